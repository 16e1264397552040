import { config } from '../config';
import { debugPrint } from '../platform';
import { MenuBean } from '../store';

/** Its address is complete, so this id is never appended to anything. */
const DEFAULT_MENU_ID = '1000001';

/** The setting, only when it is a full https address; otherwise the entry opens nothing. */
function defaultMenuPath(): string {
  const url = config().defaultMenuUrl;
  if (url.startsWith('https://')) return url;
  debugPrint(`home: default menu address "${url}" is not an https address; the entry opens nothing`);
  return '';
}

/**
 * The entry shown when nobody is signed in (`MenuBean.createDefaultMenu`): a full https address
 * from the settings, the grid's default icon, no type, count or user.
 */
export function createDefaultMenu(): MenuBean {
  return new MenuBean({ name: 'Drelmont', path: defaultMenuPath(), menuIcon: '', menuId: DEFAULT_MENU_ID });
}
