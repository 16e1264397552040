import { nav } from './app';
import type { Route } from './routes';
import SecondWindowNotice from './SecondWindowNotice.vue';

// While another window owns the database this one cannot work: a full-screen notice that
// neither the barrier nor the back key closes. It goes once this window becomes the owner.
let shown: Route | undefined;

export function showSecondWindowNotice(): void {
  if (shown) return;
  void nav().pushModal(SecondWindowNotice, {}, { placement: 'full', barrierDismissible: false, barrierColor: '#ffffff', transitionMs: 0 });
  shown = nav().top;
}

export function hideSecondWindowNotice(): void {
  if (shown) nav().removeRoute(shown);
  shown = undefined;
}
