import { Urls } from '../server';
import type { AccountType } from '../account';
import type { AppRouteName } from '../shell';

// Where the home screen's controls lead. Pure rules, so they are tested without a screen.

/** The fields of the signed-in user the home screen reads. */
export interface HomeUser {
  id?: string | null;
  name?: string | null;
  type?: string | null;
  manageType?: number | null;
}

/** The fields of a menu entry a tap reads. */
export interface MenuTarget {
  name?: string | null;
  path?: string | null;
  menuId?: string | null;
}

/** A local route or an H5 page address. */
export type HomeTarget = { route: AppRouteName } | { url: string };

/** The stored type code "03" is an enterprise account; every other code, unset included, a personal one. */
export function accountTypeOf(user: HomeUser): AccountType {
  return user.type === '03' ? 'enterprise' : 'personal';
}

/** `manageType` 2 marks a management user. */
export function isManager(user: HomeUser): boolean {
  return user.manageType === 2;
}

/** The real-name pill: hidden while the check runs, then by the server's answer ("0" not verified, "1" verified). */
export type RealNamePill = 'checking' | 'unverified' | 'verified' | 'other';

export function realNamePill(known: boolean, state: string): RealNamePill {
  if (!known) return 'checking';
  if (state === '0') return 'unverified';
  return state === '1' ? 'verified' : 'other';
}

/** The account pill tests `id`. */
export function accountTarget(user: HomeUser): HomeTarget {
  if (user.id == null) return { route: '/person_info' };
  return { url: Urls.H5_URL_IP + (accountTypeOf(user) === 'enterprise' ? 'EnterpriseInfo' : 'PersonInfo') };
}

/** The identity code icon tests `type` (unlike the account pill). */
export function codeTarget(user: HomeUser): HomeTarget {
  if (user.type == null) return { route: '/person_code' };
  return { url: Urls.H5_URL_IP + (accountTypeOf(user) === 'enterprise' ? 'EnterpriseQRCode' : 'PersonQRCode') };
}

/** Entries whose name contains this need the location before their page opens. */
export function needsLocation(menu: MenuTarget): boolean {
  return !(menu.path ?? '').startsWith('http') && (menu.name ?? '').includes('签到管理');
}

/** What a menu entry opens: its page address, or nothing with the reason. */
export type MenuOpening = { url: string } | { refused: string };

/** The app's own page (origin and base path): a menu entry must never frame the app inside itself. */
export interface AppPlace {
  origin: string;
  path: string;
}

function parsedAbsolute(path: string): URL | undefined {
  // Written out in full ("http://host…"): "http:/x" or "http:x" would be read against the app's
  // own page by a frame, and a backslash is read as a slash.
  if (!/^https?:\/\/[^/\\?#]/.test(path)) return undefined;
  try {
    return new URL(path);
  } catch {
    return undefined;
  }
}

/** Whether an address leads into the app: its origin, or (app and server sharing one) its path outside the H5 root. */
function intoApp(target: URL, app: AppPlace): boolean {
  if (target.origin !== app.origin) return false;
  const server = new URL(Urls.BASE_URL || app.origin);
  if (server.origin !== app.origin) return true;
  const h5Root = new URL(Urls.BASE_H5_URL, app.origin).pathname;
  const inH5 = target.pathname === h5Root || target.pathname.startsWith(`${h5Root}/`);
  return target.pathname.startsWith(app.path) && !inH5;
}

/**
 * A menu entry's page: a full "http" address unchanged, when it is absolute with a host of its own
 * and outside the app; else the H5 route with its menu id (an unset id is written "null"). An
 * entry without a path opens nothing.
 */
export function menuOpening(menu: MenuTarget, app: AppPlace): MenuOpening {
  const path = menu.path ?? '';
  if (path === '') return { refused: 'no path' };
  if (!path.startsWith('http')) return { url: `${Urls.H5_URL_IP}${path}&menuId=${menu.menuId ?? 'null'}` };
  const target = parsedAbsolute(path);
  if (!target) return { refused: `"${path}" is not a full http(s) address` };
  if (intoApp(target, app)) return { refused: `"${path}" leads into the app itself` };
  return { url: path };
}
