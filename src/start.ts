import { createApp } from 'vue';
import './shell/theme.css';
import { port } from './platform';
import { installWebPlatform, startAppWorker } from './platform/web';
// Static: a chunk loaded here while start-up awaits would wait for this module, which waits for it.
import { findHostObject, installHostPlatform } from './platform/host';
import { App } from './shell/app';
import { AppPages } from './app-pages';
import { firstScreenShown } from './shell/splash-gate';
import AppRoot from './shell/AppRoot.vue';
import { applyDeviceLocale } from './shell/locale';
import { config } from './config';
// Not the server index: its modules (HTTP client, component kit) would load before the splash.
import { checkServerBase } from './server/server-base';
import { wireLayers } from './wire-layers';

// Start-up: platform, theme (theme.css), locale, navigator, mount, then the splash.
installWebPlatform();
// Inside the Android host, its adapters replace the browser's for what it serves; without one nothing waits.
const hostObject = findHostObject();
if (hostObject) await installHostPlatform(hostObject);
document.documentElement.lang = applyDeviceLocale(port('app').locale());
// No navigator and no request with an unsafe server address: credentials would travel in the clear.
const serverProblem = checkServerBase(config().serverBase, { allowLoopbackHttp: import.meta.env.MODE !== 'production' });
// Not a throw: this module must finish evaluating, or every chunk that shares its code (the refusal
// screen's among them) fails to load with the same error and the splash stays for ever.
if (serverProblem !== null) {
  console.error(serverProblem);
  void import('./shell/ServerBaseRefusal.vue').then((m) => createApp(m.default, { message: serverProblem }).mount('#app'));
} else {
  wireLayers();
  const navigator = App.start(AppPages.routes);
  createApp(AppRoot).mount('#app');
  void navigator.toNamed('/welcome');
  startAppWorker(firstScreenShown());
  if (import.meta.env.MODE === 'test') void import('./shell/testing/test-hooks').then((m) => m.installTestHooks());
}
