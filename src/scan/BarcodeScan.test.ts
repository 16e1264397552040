// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';

/**
 * Vitest hoists the mock below above this line, but its factory touches the array only when a
 * toast is shown. The modules that may show one load through the dynamic imports further down,
 * after both exist.
 */
const toasts: string[] = [];
vi.mock('../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

const { installNodePlatform } = await import('../platform/node');
const { port } = await import('../platform');
const { App, nav } = await import('../shell');
const { ROUTE_KEY } = await import('../shell/route-scope');
const { default: BarcodeScan } = await import('./BarcodeScan.vue');
type FakeQrScanner = import('../platform/node/qr-scanner').FakeQrScanner;
type FakePermissions = import('../platform/node/permissions').FakePermissions;

// The page's own logic with the scanner component and the permissions faked; the real camera and
// decoder are exercised in the browser tests.

let scanner: FakeQrScanner;
let permissions: FakePermissions;

// Order matters: the fakes are fetched from the ports only once the node platform is installed,
// and "/home" goes on the stack first so that the scanner has a page to fall back to when it pops
// itself.
beforeEach(() => {
  toasts.length = 0;
  installNodePlatform();
  scanner = port('qrScanner') as FakeQrScanner;
  permissions = (port('permissions') as FakePermissions).set({ camera: 'granted' });
  App.start([{ name: '/home', view: defineComponent({ render: () => null }) }]);
  void nav().toNamed('/home');
});

/**
 * Pushes the page and also mounts it by hand, with the same args object, and provides the pushed
 * route so the mounted component and the stack entry belong together. `result` settles only when
 * the page leaves, so it is returned inside an object: an async function that returned the bare
 * promise would wait for it.
 */
async function openScanner(onResult?: (text: string) => void) {
  const args = { onResult };
  const result = nav().push<string>(BarcodeScan, args);
  const route = nav().top!;
  const wrapper = mount(BarcodeScan, { props: { args }, global: { provide: { [ROUTE_KEY as symbol]: route } } });
  await flushPromises();
  return { result, route, wrapper };
}

describe('BarcodeScan', () => {
  it('pops itself first, then hands the first decoded text to the callback, once', async () => {
    const seen: { text: string; onStack: boolean }[] = [];
    // The callback notes whether the scanner's route is still on the stack at the moment it runs;
    // `onStack: false` below is what proves the pop came first.
    const { result, route } = await openScanner((text) => seen.push({ text, onStack: nav().stack.value.includes(route) }));
    const view = scanner.last!;
    expect(view.started).toBe(true);
    expect(view.options.scanWindow).toBe(0.7);
    view.decode('第一');
    view.decode('second');
    expect(seen).toEqual([{ text: '第一', onStack: false }]);
    await expect(result).resolves.toBe('第一');
    expect(view.destroyed).toBe(true);
  });

  it('back arrow: leaves without calling the callback', async () => {
    const onResult = vi.fn();
    const { result, route, wrapper } = await openScanner(onResult);
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    expect(nav().stack.value).not.toContain(route);
    await expect(result).resolves.toBeUndefined();
    // A frame decoded after the user has left must not reach the opener.
    scanner.last!.decode('late');
    expect(onResult).not.toHaveBeenCalled();
  });

  it('two torch taps toggle the torch twice and show the off icon again', async () => {
    const { wrapper } = await openScanner();
    const torch = wrapper.get('button[aria-label="闪光灯"]');
    const icon = () => torch.get('img').attributes('src');
    expect(icon()).toBe('images/img_flash_off.png');
    await torch.trigger('click');
    // The icon follows the outcome of an asynchronous toggle, so pending promises must run before
    // it is read.
    await flushPromises();
    expect(icon()).toBe('images/img_flash_on.png');
    await torch.trigger('click');
    await flushPromises();
    expect(icon()).toBe('images/img_flash_off.png');
    expect(scanner.last!.torchToggles).toBe(2);
  });

  it('a camera without a torch: a toast, and the icon stays off', async () => {
    scanner.torchAvailable = false;
    const { wrapper } = await openScanner();
    await wrapper.get('button[aria-label="闪光灯"]').trigger('click');
    await flushPromises();
    expect(toasts).toEqual(['当前设备不支持闪光灯']);
    expect(wrapper.get('button[aria-label="闪光灯"] img').attributes('src')).toBe('images/img_flash_off.png');
  });

  // With "denied" the user may still be asked, so one prompt is expected, and its answer is the
  // refusal set below. With "permanentlyDenied" not even a request may be made, so both lists stay
  // empty.
  it.each([
    ['refused at the prompt', 'denied', ['camera']],
    ['permanently denied (no prompt)', 'permanentlyDenied', []],
  ] as const)('camera %s: a toast, the page leaves, no camera opens', async (_case, status, prompts) => {
    permissions.set({ camera: status });
    permissions.answers.camera = 'permanentlyDenied';
    const onResult = vi.fn();
    const { result, route } = await openScanner(onResult);
    expect(toasts).toEqual(['请打开相机权限']);
    expect(permissions.prompts).toEqual(prompts);
    expect(permissions.requests).toEqual(prompts);
    expect(nav().stack.value).not.toContain(route);
    await expect(result).resolves.toBeUndefined();
    // No view was ever created, so the refusal is noticed before the camera is touched.
    expect(scanner.views).toHaveLength(0);
  });

  it('no camera to open: a toast and the page leaves', async () => {
    scanner.cameraMissing = true;
    const { route } = await openScanner();
    expect(toasts).toEqual(['未找到可用的相机']);
    expect(nav().stack.value).not.toContain(route);
    // Unlike a refused permission, a missing camera shows only after a view has been created, so
    // that view has to be destroyed as the page leaves.
    expect(scanner.last!.destroyed).toBe(true);
  });
});
