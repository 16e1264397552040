/** What the badge of a menu entry needs to know. */
export interface Unread {
  unReadNum?: number | null;
}

/**
 * The badge of one menu entry of the home grid: its text, or null when it is
 * hidden. Stored rows carry no count, so they show no badge until the server's list arrives.
 */
export function menuBadgeText(menu: Unread): string | null {
  const n = menu.unReadNum ?? 0;
  if (n === 0) return null;
  return n >= 99 ? '99+' : String(n);
}

/** Original name of `menuBadgeText`. */
export const _redCircleNum = menuBadgeText;
