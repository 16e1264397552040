import type { AppLifecycleState, AppPort } from '../types';

// The back gesture becomes the app's back: one guard entry sits above the app's base entry; its
// popstate is reported to the listeners and the guard is pushed again, unless the app is leaving.
export function createBrowserApp(win: Window = window): AppPort {
  const backListeners = new Set<() => void>();
  let leaving = false;
  let swallow = 0;

  const pushGuard = () => win.history.pushState({ tarviGuard: true }, '');
  if (!(win.history.state as { tarviGuard?: boolean } | null)?.tarviGuard) pushGuard();

  win.addEventListener('popstate', () => {
    if (leaving) return;
    if (swallow > 0) {
      swallow -= 1;
      if (swallow === 0) pushGuard();
      return;
    }
    pushGuard();
    for (const listener of [...backListeners]) listener();
  });

  function lifecycleOf(): AppLifecycleState {
    return win.document.visibilityState === 'visible' ? 'resumed' : 'paused';
  }

  return {
    onLifecycle(listener) {
      const onVisibility = () => listener(lifecycleOf());
      const onBlur = () => listener('inactive');
      win.document.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('blur', onBlur);
      return () => {
        win.document.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('blur', onBlur);
      };
    },
    onBack(listener) {
      backListeners.add(listener);
      return () => backListeners.delete(listener);
    },
    rearmBack(extraEntries = 0) {
      if (extraEntries <= 0 || leaving) return;
      swallow = 1;
      win.history.go(-extraEntries);
    },
    exit() {
      leaving = true;
      // Guard and base entry: two steps back leave the app's document.
      win.history.go(-2);
      // An installed app or a script-opened window can also simply close.
      win.setTimeout(() => win.close(), 300);
    },
    locale() {
      return win.navigator.language || 'zh-CN';
    },
    setStatusBarStyle(style) {
      // A browser has no status bar of its own; the theme colour is the nearest equivalent.
      let meta = win.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = win.document.createElement('meta');
        meta.name = 'theme-color';
        win.document.head.append(meta);
      }
      meta.content = style === 'light' ? '#3072F6' : '#FFFFFF';
      win.document.documentElement.dataset.statusBar = style;
    },
  };
}
