// Scanning: the QR code scanner page and the camera and storage permission requests.
import { defineAsyncComponent, markRaw } from 'vue';
import { nav } from '../shell';
import { PermissionUtils } from './permission-utils';
import type { BarcodeScanArgs } from './scan-args';

export { PermissionUtils } from './permission-utils';

/** Original name of `PermissionUtils`. */
export const PermissonUtils = PermissionUtils;

/** The scanner page (loaded on first use). Push it with `{ onResult }` as its arguments. */
export const BarcodeScan = markRaw(defineAsyncComponent(() => import('./BarcodeScan.vue')));

/**
 * Opens the scanner above the current page. `onResult` receives the first decoded text after the
 * scanner has left the navigator (so a page it opens lands above the opener); the promise resolves
 * with the same text, or undefined when the user left without one (then `onResult` is not called).
 */
export function openBarcodeScan(onResult?: (text: string) => void): Promise<string | undefined> {
  const args: BarcodeScanArgs = { onResult };
  return nav().push<string>(BarcodeScan, args);
}
