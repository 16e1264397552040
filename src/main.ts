import { bootSplashPainted } from './platform/web/pwa-boot';

// The page's static splash paints first; only then is the app's code loaded and run behind it, so a
// slow phone never waits for the app's scripts before it sees the splash.
await bootSplashPainted();
await import('./start');
