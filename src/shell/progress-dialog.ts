import { markRaw } from 'vue';
import { nav } from './app';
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
    // The newest overlay goes, wherever it sits: a dialog may have opened above it meanwhile. A
    // forced navigation (expired session) may have cleared it already: then nothing else is popped.
    const overlay = [...context.stack.value].reverse().find((route) => route.kind === 'modal' && route.view === view);
    if (overlay) context.removeRoute(overlay);
  },

  /** Forgets the flag (the stack it referred to was cleared). */
  reset(): void {
    showing = false;
  },
};

/** Runs `task` under the loading overlay: shown once, hidden once in every case. */
export async function withProgress<T>(task: () => Promise<T>, title?: string | null): Promise<T> {
  ProgressDialog.showProgress(nav(), title);
  try {
    return await task();
  } finally {
    ProgressDialog.hideProgress(nav());
  }
}
