// The home subsystem's public face. The pages are not re-exported: the route table loads each
// one lazily, and the web bridge's sign-out must not pull the home screen (and the web container
// it opens) into a cycle.
import { menuBadgeText } from './menu-badge';
import { showSettingDialog } from './setting-dialog';

export { HomeController } from './home-controller';
export { createDefaultMenu } from './default-menu';
export { signOut } from './sign-out';
export { showSettingDialog } from './setting-dialog';
export { menuBadgeText } from './menu-badge';

/** Original name of the settings dialog. */
export const SettingDialog = { showialog: showSettingDialog };
/** Original name of `menuBadgeText`. */
export const _redCircleNum = menuBadgeText;
