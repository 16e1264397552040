// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { markRaw } from 'vue';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { port } from '../platform';
import type { Binding, RouteEntry } from '../shell';

const toasts: string[] = [];
vi.mock('../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

/**
 * Imported dynamically, below the mock, so that the shell and the page get the recording showToast
 * and `toasts` is already initialised.
 */
const { App, nav } = await import('../shell');
const { default: AppOutlet } = await import('../shell/AppOutlet.vue');
const { LoginController } = await import('./login-controller');
const { default: LoginPage } = await import('./LoginPage.vue');

// The screen's own rules; signing in and the dialogs are exercised in the browser tests.
const binding = async (): Promise<Binding> => ({ dependencies: (register) => register(LoginController, () => new LoginController()) });
const table: RouteEntry[] = [{ name: '/login', view: markRaw(LoginPage), binding }];

let platform: NodePlatform;

beforeEach(async () => {
  platform = installNodePlatform();
  // The registration offer is the controller's (tested there): no request from this screen test.
  vi.spyOn(LoginController.prototype, 'initRegister').mockImplementation(() => {});
  // Stored before the page opens; the tab test relies on it when it expects a stack holding just
  // the page and no consent modal.
  await port('preferences').setString('protocol_is_read', 'true');
  toasts.length = 0;
  App.start(table);
});

/**
 * Mounts the outlet, opens the page and waits twice: `ready` covers the route, flushPromises the
 * updates that follow it. The toNamed promise is not awaited; currentPage is already set when the
 * call returns.
 */
async function openLogin() {
  const wrapper = mount(AppOutlet, { attachTo: document.body });
  void nav().toNamed('/login');
  await nav().currentPage!.ready;
  await flushPromises();
  return wrapper;
}

it('applies the light status bar when built and again when the app returns to the foreground', async () => {
  const wrapper = await openLogin();
  expect(platform.statusBar).toBe('light');
  // Dark makes the next steps observable: pausing must leave it alone, and resuming must bring
  // light back. Without it the last check would pass even if nothing happened on resume.
  port('app').setStatusBarStyle('dark');
  platform.setLifecycle('paused');
  expect(platform.statusBar).toBe('dark');
  platform.setLifecycle('resumed');
  expect(platform.statusBar).toBe('light');
  wrapper.unmount();
});

it('starts on the enterprise tab with the box unticked, and the tick toggles the controller\'s flag', async () => {
  const wrapper = await openLogin();
  // The same instance the page uses, so a click on the box can be checked against its `agreed`
  // flag as well as the icon.
  const controller = nav().container.find(LoginController);
  expect(controller.tabs.value.map((t) => t.caption)).toEqual(['企业登录', '个人登录']);
  const forms = wrapper.findAll('form[data-account-type]');
  // Each form is its tab's panel; the hidden panel is not displayed.
  expect(forms.map((f) => (f.element.closest('[role="tabpanel"]') as HTMLElement).style.display)).toEqual(['', 'none']);
  const box = wrapper.get('[role="checkbox"]');
  expect(box.get('img').attributes('src')).toBe('/images/selected_white_icon.png');
  await box.trigger('click');
  expect(controller.agreed.value).toBe(true);
  expect(box.get('img').attributes('src')).toBe('/images/selected_icon.png');
  // initRegister is stubbed out in beforeEach, so nothing here turns the registration offer on.
  expect(wrapper.text()).not.toContain('账号注册');
  // No consent dialog once the agreement was accepted.
  expect(nav().stack.value.map((r) => r.kind)).toEqual(['page']);
  wrapper.unmount();
});
