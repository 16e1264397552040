// The home subsystem's public face. The pages are not re-exported: the route table loads each
// one lazily, and the web bridge's sign-out must not pull the home screen (and the web container
// it opens) into a cycle.
export { HomeController } from './home-controller';
export { createDefaultMenu } from './default-menu';
export { signOut } from './sign-out';
export { SettingDialog } from './setting-dialog';
export { _redCircleNum } from './red-circle';
