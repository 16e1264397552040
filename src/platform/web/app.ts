import type { AppLifecycleState, AppPort } from '../types';

// The back gesture becomes the app's back: one guard entry sits above the app's base entry; its
// popstate is reported to the listeners and the guard is pushed again, unless the app is leaving.
export function createBrowserApp(win: Window = window): AppPort {
  const backListeners = new Set<() => void>();
  let leaving = false;
  /** The history length right after the guard was pushed: entries beyond it were added by frames. */
  let guardLength = 0;

  const pushGuard = () => {
    win.history.pushState({ tarviGuard: true }, '');
    guardLength = win.history.length;
  };
  if (!(win.history.state as { tarviGuard?: boolean } | null)?.tarviGuard) pushGuard();
  else guardLength = win.history.length;

  win.addEventListener('popstate', () => {
    if (leaving) return;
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
      // Never further back than the entries frames added after the guard: the app's own stay.
      const steps = Math.min(extraEntries, win.history.length - guardLength);
      if (steps <= 0 || leaving) return;
      // Measured in Chromium: walking back over an iframe's entries changes no top-level entry, so
      // no popstate reaches this window (nothing to tell apart from the back key), and the guard is current again after.
      // With the iframe already removed the walk does nothing: callers unwind while it still exists.
      win.history.go(-steps);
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
