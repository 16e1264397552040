// The home subsystem's public face. The pages are not re-exported: the route table loads each
// one lazily.
export { SettingDialog } from './setting-dialog';
export { _redCircleNum } from './menu-badge';
