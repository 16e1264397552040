/*
 * Checks which address and which route AgentWebPage.go ends on, using the Node platform's store
 * and a navigator with bare views. The hooks set the trusted origins, start the app on "/home" and
 * undo the settings afterwards. A test puts a user in the store or leaves it empty, awaits go and
 * then reads the route on top of the stack, whose arguments hold the finished address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../../config';
import { markRaw } from 'vue';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { App, nav, type PageRoute } from '../../shell';
import { MyDatabase, UserBean } from '../../store';
import { AgentWebPage } from './agent-web-page';

// go() against the real store: the session of the signed-in user, nobody, or a store that fails.

const view = markRaw({ render: () => null });
let platform: NodePlatform;

/**
 * Asserting the route name first makes a page that landed on the preview route fail here, before
 * its missing `url_data` is returned.
 */
const opened = () => {
  const top = nav().top as PageRoute;
  expect(top.name).toBe('/web');
  return (top.args as { url_data: string }).url_data;
};

let restoreConfig: () => void;

beforeEach(() => {
  restoreConfig = overrideConfig({ serverBase: 'http://h/', extraH5Origins: ['https://partner.example'] });
  platform = installNodePlatform();
  App.start([{ name: '/home', view }, { name: '/web', view }, { name: '/file_prev', view }]);
  void nav().toNamed('/home');
});

afterEach(() => restoreConfig());

describe('AgentWebPage.go', () => {
  it('pushes "/web" with the signed-in user\'s session appended', async () => {
    await MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ id: 'u1', loginName: 'acc1', access_token: 'T', isLogin: 1 }));
    await AgentWebPage.go('http://h/kq-app/#/Verification?routeAddress=MyAgent');
    expect(opened()).toBe('http://h/kq-app/#/Verification?routeAddress=MyAgent&tppToken=T&username=acc1&id=u1&pageType=1');
    expect(nav().stack.value).toHaveLength(2);
  });

  it('appends empty values when nobody is signed in, and only the separator when the store fails', async () => {
    await AgentWebPage.go('http://h/p');
    expect(opened()).toBe('http://h/p?tppToken=&username=&id=&pageType=1');
    // Rejects just the next read of the user. go catches the error, so the page still opens, with
    // "&" because the address already holds a "?".
    vi.spyOn(MyDatabase.getDatabase(), 'getCurrentUser').mockRejectedValueOnce(new Error('disk gone'));
    await AgentWebPage.go('http://h/p?x=1');
    expect(opened()).toBe('http://h/p?x=1&');
    expect(platform.debugLines.some((l) => l.includes('disk gone'))).toBe(true);
  });

  it('sends the session only to the group\'s own and configured origins', async () => {
    await MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ id: 'u1', loginName: 'acc1', access_token: 'T', isLogin: 1 }));
    await AgentWebPage.go('https://partner.example/app');
    expect(opened()).toBe('https://partner.example/app?tppToken=T&username=acc1&id=u1&pageType=1');
    for (const foreign of ['https://elsewhere.example/p?a=1', 'http://h.evil/p', 'javascript:alert(1)']) {
      await AgentWebPage.go(foreign);
      expect(opened()).toBe(foreign + (foreign.includes('?') ? '&' : '?'));
    }
  });

  // The path alone decides, decoded and without query or fragment. In the third case "a.pdf"
  // stands after the "#", so the path is `/kq-app/` and the page stays on "/web".
  it.each([
    ['http://h/kq-app/files/drawing.PDF', true],
    ['http://h/files/%E5%9B%BE%E7%BA%B8.pdf?v=2#page=3', true],
    ['http://h/kq-app/#/Report?file=a.pdf', false],
    ['http://h/kq-app/pdf', false],
  ])('opens %s on the file preview page: %s', async (address, preview) => {
    await AgentWebPage.go(address);
    const top = nav().top as PageRoute;
    expect(top.name).toBe(preview ? '/file_prev' : '/web');
    if (preview) expect(top.args).toEqual({ url_data: '', name_data: '', address_data: address + (address.includes('?') ? '&' : '?') + 'tppToken=&username=&id=&pageType=1' });
  });
});
