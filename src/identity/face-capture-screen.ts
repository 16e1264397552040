import { defineAsyncComponent, markRaw } from 'vue';
import type { FaceCaptureAnswer, FaceCaptureSize } from '../platform/web/face-channel';
import { nav } from '../shell';

const capturePage = markRaw(defineAsyncComponent(() => import('./FaceCapturePage.vue')));

/** The browser's full-screen capture on the front camera; null or undefined when the user left. */
export function presentFaceCapture(size: FaceCaptureSize): Promise<FaceCaptureAnswer | null | undefined> {
  return nav().pushModal<FaceCaptureAnswer | null>(capturePage, { ...size }, {
    placement: 'full',
    barrierDismissible: false,
    barrierColor: '#000',
    transitionMs: 150,
  });
}
