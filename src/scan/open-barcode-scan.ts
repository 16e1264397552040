import { defineAsyncComponent, markRaw } from 'vue';
import { nav } from '../shell';
import type { BarcodeScanArgs } from './scan-args';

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
