// The application shell's public face: navigation, page and controller bases, shared widgets.
export { App, nav } from './app';
export { AppNavigator } from './navigator';
export type { PageRoute, ModalRoute, RouteEntry, Binding } from './routes';
export type { AppRouteName } from './app';
export { useRoute } from './route-scope';
export { usePage, useWillPop } from './page-base';
export { BaseController } from './base-controller';
export { ProgressDialog, withProgress } from './progress-dialog';
export { signOut } from './sign-out';
export { showToast } from './toast';
export { TextUtils } from './text-utils';
export { initAppBarColor } from './status-bar';
export { default as CommonTitle } from './CommonTitle.vue';
