import { markRaw } from 'vue';
import type { ImageSource } from '../platform';
import { nav } from '../shell';
import MediaSourceSheet from './MediaSourceSheet.vue';

const view = markRaw(MediaSourceSheet);

/** Asks for the photo source; undefined when the sheet was closed without a choice. */
export function chooseImageSource(): Promise<ImageSource | undefined> {
  return nav().pushModal<ImageSource>(view, {}, { placement: 'bottom', barrierDismissible: true });
}
