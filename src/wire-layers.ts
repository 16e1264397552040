import { setNoticeShower } from './platform/user-notice';
import { setFaceCaptureScreen } from './platform/web/face-channel';
import { setSessionSignOut } from './server/session-expiry';
import { nav } from './shell/app';
import { setSplashWork } from './shell/splash-gate';
import { setTitleScan } from './shell/title-scan';
// Only the notices, not the store's index: the store loads after the first screen.
import { setStoreDamagedNotice } from './store/damage-notice';
import { setSecondWindowNotice } from './store/second-window';

// What the lower layers call upward, every hook handed to them here, once at start-up (an unset
// one fails loudly in development and test builds). Each piece loads on first use: none of it may
// pull the store, the HTTP client or the toast in before the splash.
export function wireLayers(): void {
  setSplashWork({
    startUpdateChecks: () => import('./web/version-manager').then((m) => m.VersionManager.getManager().startCheckUpdate()),
    loadScreen: (target) => (target === '/login' ? import('./account/LoginPage.vue') : import('./home/HomePage.vue')),
  });
  setNoticeShower((text) => void import('./shell/toast').then((m) => m.showToast(text)));
  setSessionSignOut(() => void import('./shell/sign-out').then((m) => m.signOut()));
  setSecondWindowNotice((waiting) => {
    void import('./shell/second-window-notice').then((m) => (waiting ? m.showSecondWindowNotice() : m.hideSecondWindowNotice()));
  });
  setStoreDamagedNotice((text) => void import('./shell/damaged-store').then((m) => m.showStoreDamaged(nav(), text)));
  setTitleScan(() => void import('./scan').then((m) => nav().push(m.BarcodeScan)));
  setFaceCaptureScreen(async (size) => (await import('./identity/face-capture-screen')).presentFaceCapture(size));
}
