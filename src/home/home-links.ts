import { Urls } from '../server';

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
export type HomeTarget = { route: string } | { url: string };

/** "03" is an enterprise account; every other type, unset included, a personal one. */
export function isEnterprise(user: HomeUser): boolean {
  return user.type === '03';
}

/** `manageType` 2 marks a management user. */
export function isManager(user: HomeUser): boolean {
  return user.manageType === 2;
}

/** The account pill tests `id`. */
export function accountTarget(user: HomeUser): HomeTarget {
  if (user.id == null) return { route: '/person_info' };
  return { url: Urls.H5_URL_IP + (isEnterprise(user) ? 'EnterpriseInfo' : 'PersonInfo') };
}

/** The identity code icon tests `type` (unlike the account pill). */
export function codeTarget(user: HomeUser): HomeTarget {
  if (user.type == null) return { route: '/person_code' };
  return { url: Urls.H5_URL_IP + (isEnterprise(user) ? 'EnterpriseQRCode' : 'PersonQRCode') };
}

/** Entries whose name contains this need the location before their page opens. */
export function needsLocation(menu: MenuTarget): boolean {
  return !(menu.path ?? '').startsWith('http') && (menu.name ?? '').includes('签到管理');
}

/**
 * A menu entry's page: a full "http" path unchanged, else the H5 route with its menu id (an
 * unset id is written "null"); null for an entry without a path, which opens nothing.
 */
export function menuAddress(menu: MenuTarget): string | null {
  const path = menu.path ?? '';
  if (path === '') return null;
  if (path.startsWith('http')) return path;
  return `${Urls.H5_URL_IP}${path}&menuId=${menu.menuId ?? 'null'}`;
}
