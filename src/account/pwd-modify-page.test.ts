// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { defineComponent, h, markRaw } from 'vue';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import type { Binding, RouteEntry } from '../shell';
import type { PwdModifyArgs } from './PwdModifyPage.vue';

const toasts: string[] = [];
vi.mock('../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

const { App, nav } = await import('../shell');
const { default: AppOutlet } = await import('../shell/AppOutlet.vue');
const { LoginController } = await import('./login-controller');
const { default: PwdModifyPage } = await import('./PwdModifyPage.vue');

/**
 * Neighbouring pages matter here just as names on the stack, so a div with the name is enough.
 */
const stub = (name: string) => markRaw(defineComponent({ render: () => h('div', name) }));
const binding = async (): Promise<Binding> => ({ dependencies: (register) => register(LoginController, () => new LoginController()) });
/**
 * "/login" and "/pwd_modify" carry the binding that registers LoginController; "/setting" is the
 * page to go back to.
 */
const table: RouteEntry[] = [
  { name: '/login', view: stub('login'), binding },
  { name: '/setting', view: stub('setting') },
  { name: '/pwd_modify', view: markRaw(PwdModifyPage), binding },
];

let platform: NodePlatform;
/**
 * Route names from bottom to top. A dialog left open appears as "modal", so it would fail the
 * exact comparisons below.
 */
const names = () => nav().stack.value.map((r) => (r.kind === 'page' ? r.name : 'modal'));

/**
 * "/setting" goes on the stack first so that going back from the page under test has somewhere to
 * land.
 */
async function openModify(args?: PwdModifyArgs) {
  const wrapper = mount(AppOutlet, { attachTo: document.body });
  void nav().toNamed('/setting');
  void nav().toNamed('/pwd_modify', args);
  await nav().currentPage!.ready;
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  platform = installNodePlatform();
  toasts.length = 0;
  App.start(table);
});

it('normally the back key and the title\'s back both go back one route', async () => {
  const wrapper = await openModify();
  platform.pressBack();
  await flushPromises();
  expect(names()).toEqual(['/setting']);
  // The first visit ended with the back key, so the page is opened again to try the title's
  // button; the mounted outlet is reused.
  void nav().toNamed('/pwd_modify');
  await flushPromises();
  await wrapper.get('[data-route="/pwd_modify"] button[aria-label="返回"]').trigger('click');
  expect(names()).toEqual(['/setting']);
  wrapper.unmount();
});

it('in first-login mode the back key is ignored and the title\'s back replaces the page by "/login"', async () => {
  const wrapper = await openModify({ first_login: 1 });
  platform.pressBack();
  await flushPromises();
  // Both routes are still there: the key press was swallowed, not turned into a navigation.
  expect(names()).toEqual(['/setting', '/pwd_modify']);
  await wrapper.get('[data-route="/pwd_modify"] button[aria-label="返回"]').trigger('click');
  // "/login" takes the place of "/pwd_modify" rather than going on top, so "/setting" stays
  // directly below it.
  expect(names()).toEqual(['/setting', '/login']);
  wrapper.unmount();
});

it('checks the rules (original password first) before anything is sent', async () => {
  const wrapper = await openModify({ first_login: 0 });
  // Spies on the instance already in the container, which the page calls on submit; the mocked
  // result keeps any request from going out.
  const modify = vi.spyOn(nav().container.find(LoginController), 'pwdModify').mockResolvedValue();
  const inputs = wrapper.findAll('[data-route="/pwd_modify"] input');
  expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入原密码', '请输入新密码', '请输入确认密码']);
  expect(inputs.map((i) => i.attributes('type'))).toEqual(['password', 'password', 'password']);
  // Both new fields are equal and strong (9 characters, four classes), which leaves the empty
  // original as the one rule that can fail.
  await inputs[1].setValue('Abcd.1234');
  await inputs[2].setValue('Abcd.1234');
  await wrapper.get('[data-route="/pwd_modify"] form').trigger('submit');
  expect(toasts).toEqual(['初始密码不能为空']);
  expect(modify).not.toHaveBeenCalled();

  // The original only has to be non-empty, so a value without capitals or digits passes. Its
  // punctuation must reach pwdModify unchanged, not escaped.
  await inputs[0].setValue('old&#+%=');
  await wrapper.get('[data-route="/pwd_modify"] form').trigger('submit');
  expect(modify).toHaveBeenCalledWith('old&#+%=', 'Abcd.1234');
  wrapper.unmount();
});
