// The home subsystem's public face. The pages are not re-exported: the route table loads each
// one lazily.
import { menuBadgeText } from './menu-badge';
import { showSettingDialog } from './setting-dialog';

/** Original name of the settings dialog. */
export const SettingDialog = { showialog: showSettingDialog };
/** Original name of `menuBadgeText`. */
export const _redCircleNum = menuBadgeText;
