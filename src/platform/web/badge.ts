export interface Badge {
  /** Shows the number on the app's icon; 0 clears it. Nothing happens where the API is missing. */
  set(count: number): Promise<void>;
}

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

export function createBadge(nav: Navigator): Badge {
  const api = nav as Navigator & BadgingNavigator;
  return {
    async set(count) {
      if (count === 0) await api.clearAppBadge?.call(nav);
      else await api.setAppBadge?.call(nav, count);
    },
  };
}
