/*
 * Puts functions on the window object through which browser tests drive the navigator, toasts and
 * loading overlay and read their state back. The pushes drop their result promises, so a test
 * watches the stack names or the overlay flag instead.
 */
import { markRaw } from 'vue';
import { App } from '../app';
import { BaseController } from '../base-controller';
import type { AppNavigator } from '../navigator';
import { ProgressDialog } from '../progress-dialog';
import { showToast } from '../toast';
import ProbeDialog from './ProbeDialog.vue';
import ProbePage from './ProbePage.vue';

/** Hooks for the browser tests; only test builds load this module. */
export interface TarviTestHooks {
  pushProbe(): void;
  pushProbeDialog(text: string): void;
  toNamed(name: string): void;
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  overlayShowing(): boolean;
  stackNames(): string[];
}

declare global {
  interface Window {
    tarviTest?: TarviTestHooks;
  }
}

export function installTestHooks(): void {
  // Both loading hooks share this instance, so a dismiss goes to the controller that did the show.
  const controller = new BaseController();
  window.tarviTest = {
    pushProbe: () => void App.navigator.push(markRaw(ProbePage)),
    pushProbeDialog: (text) => void App.navigator.pushModal(markRaw(ProbeDialog), { text }),
    // Browser tests also try names outside the table: the untyped navigator accepts any.
    toNamed: (name) => void (App.navigator as AppNavigator).toNamed(name),
    toast: showToast,
    showLoading: () => controller.showLoading(),
    dismissLoading: () => controller.dismissLoading(),
    overlayShowing: () => ProgressDialog.isShowing,
    // Listed from the bottom up; a page pushed directly has a null name, so a probe above '/home'
    // gives '/home', 'page'.
    stackNames: () => App.navigator.stack.value.map((r) => (r.kind === 'page' ? r.name ?? 'page' : 'modal')),
  };
}
