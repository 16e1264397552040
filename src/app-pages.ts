/*
 * Defines the route table that the shell navigates by, and the argument type belonging to each
 * route name. WelcomePage is imported statically because it is shown at once; the other views sit
 * behind dynamic imports and load on first use. The `satisfies` clause checks every row's name
 * against AppRouteName before the table is widened to plain RouteEntry objects.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue';
import type { PwdModifyArgs } from './account/PwdModifyPage.vue';
import type { AgentWebArgs } from './web/container/agent-web-page';
import type { FilePreviewArgs } from './web/files/file-preview';
import type { AppRouteName } from './shell/app';
import type { RouteEntry } from './shell/routes';
import WelcomePage from './shell/WelcomePage.vue';

/**
 * Merges into the shell's own interface, so the shell needs no import of the pages. The argument
 * types come in through `import type`, which is erased and loads no page code.
 */
declare module './shell/app' {
  /** The arguments of each route of the table (`undefined`: the page takes none, or may be opened without). */
  interface AppRouteArgs {
    '/welcome': undefined;
    '/login': undefined;
    '/web': AgentWebArgs | undefined;
    '/home': undefined;
    '/person_info': undefined;
    '/file_prev': FilePreviewArgs | undefined;
    '/person_code': undefined;
    '/setting': undefined;
    '/pwd_modify': PwdModifyArgs | null | undefined;
    '/face_test': undefined;
    '/pwd_forget': undefined;
  }
}

/**
 * markRaw keeps Vue from wrapping the component object in a reactive proxy when the table ends up
 * in reactive state.
 */
const lazy = (load: () => Promise<{ default: Component }>): Component => markRaw(defineAsyncComponent(load));
/**
 * Shared by three routes; repeated calls of the dynamic import yield the same module, so its code
 * is fetched once.
 */
const loginBinding = () => import('./account/login-binding').then((m) => m.LoginBinding);

/** The route table, in order. Every page but the splash loads only when first needed. */
export const AppPages = {
  routes: [
    // Shown at once: its binding's code loads during the animation.
    { name: '/welcome', view: markRaw(WelcomePage), binding: loginBinding, showBeforeBinding: true },
    { name: '/login', view: lazy(() => import('./account/LoginPage.vue')), binding: loginBinding },
    { name: '/web', view: lazy(() => import('./web/AgentWebPage.vue')) },
    { name: '/home', view: lazy(() => import('./home/HomePage.vue')) },
    { name: '/person_info', view: lazy(() => import('./home/PersonInfoPage.vue')) },
    { name: '/file_prev', view: lazy(() => import('./web/FilePreviewScreen.vue')) },
    { name: '/person_code', view: lazy(() => import('./home/CodePage.vue')) },
    { name: '/setting', view: lazy(() => import('./home/SettingPage.vue')) },
    { name: '/pwd_modify', view: lazy(() => import('./account/PwdModifyPage.vue')), binding: loginBinding },
    { name: '/face_test', view: lazy(() => import('./identity/FaceTestPage.vue')) },
    { name: '/pwd_forget', view: lazy(() => import('./account/PwdForgetPage.vue')) },
  ] satisfies (RouteEntry & { name: AppRouteName })[] as readonly RouteEntry[],
};
