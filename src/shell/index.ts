// The application shell's public face: navigation, page and controller bases, shared widgets.
export { App, nav } from './app';
export { AppNavigator } from './navigator';
export { RouteObserver, type RouteAware } from './route-observer';
export { ControllerContainer, type ControllerType, type Closable } from './controller-container';
export type { Route, PageRoute, ModalRoute, ModalOptions, RouteEntry, Binding, WillPop, NamedCall, RouteName } from './routes';
export type { AppRouteArgs, AppRouteName } from './app';
export { useRoute, useRouteArgs } from './route-scope';
export { usePage, useController, useWillPop, type PageHooks } from './page-base';
export { BaseController } from './base-controller';
export { ProgressDialog, withProgress } from './progress-dialog';
export { signOut } from './sign-out';
export { showToast } from './toast';
export { TextUtils } from './text-utils';
export { initAppBarColor } from './status-bar';
export { default as CommonTitle, default as CommonBackTitle, default as TransBackTitle } from './CommonTitle.vue';
