import { markRaw } from 'vue';
import type { AppNavigator } from './navigator';
import ProgressOverlay from './ProgressOverlay.vue';

let showing = false;
const view = markRaw(ProgressOverlay);

/**
 * The loading overlay. One process-wide flag: a second show pushes a second overlay, and the
 * first hide pops one and clears the flag, so callers pair each show with exactly one hide.
 */
export const ProgressDialog = {
  get isShowing(): boolean {
    return showing;
  },

  showProgress(context: AppNavigator, title?: string | null): void {
    showing = true;
    void context.pushModal(view, { title: title ?? null }, {
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: false,
      placement: 'center',
      transitionMs: 300,
    });
  },

  hideProgress(context: AppNavigator): void {
    if (!showing) return;
    showing = false;
    // A forced navigation (expired session) may have cleared the overlay already: never pop a page instead.
    const top = context.top;
    if (top?.kind === 'modal' && top.view === view) context.back();
  },

  /** Forgets the flag (the stack it referred to was cleared). */
  reset(): void {
    showing = false;
  },
};
