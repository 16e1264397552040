import { bootSplashPainted } from './platform/web/pwa-boot';
import { refuseForeignFrame } from './platform/web/frame-guard';

// The page's static splash paints first; only then is the app's code loaded and run behind it, so a
// slow phone never waits for the app's scripts before it sees the splash.
if (!refuseForeignFrame()) {
  await bootSplashPainted();
  await import('./start');
  // Test builds only: the browser tests' hooks, once start-up has wired the layers.
  if (import.meta.env.MODE === 'test') void import('./test-hooks').then((m) => m.installTestHooks());
}
