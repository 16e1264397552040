// The home subsystem's public face. The pages are not re-exported: the route table loads each
// one lazily.
import { menuBadgeText } from './menu-badge';
import { showSettingDialog } from './setting-dialog';

export { HomeController } from './home-controller';
export { createDefaultMenu } from './default-menu';
export { showSettingDialog } from './setting-dialog';
export { menuBadgeText } from './menu-badge';

/** Original name of the settings dialog. */
export const SettingDialog = { showialog: showSettingDialog };
/** Original name of `menuBadgeText`. */
export const _redCircleNum = menuBadgeText;
