import { beforeEach, describe, expect, it, vi } from 'vitest';
import { markRaw } from 'vue';
import { installNodePlatform } from '../../platform/node';
import { App, nav, type PageRoute } from '../../shell';
import { MyDatabase, UserBean } from '../../store';
import { recordingContext } from '../testing/bridge-context';
import { defaultHandlers } from './handlers';

const view = markRaw({ render: () => null });
const names = () => nav().stack.value.map((r) => (r as PageRoute).name);

beforeEach(() => {
  installNodePlatform();
  App.start([{ name: '/login', view }, { name: '/home', view }, { name: '/web', view }]);
});

describe('default handlers', () => {
  it('are registered in their fixed order', () => {
    expect(Object.keys(defaultHandlers())).toEqual([
      'back', 'loginOut', 'isInRange', 'blobToBase64Handler', 'openFile', 'startScan', 'getCurLoc', 'updateBadge', 'startFaceVerify', 'startIDCardVerify', 'setSignPoints',
    ]);
  });

  it('"back" leaves the container; "loginOut" walks back the page history, then signs out to "/login"', async () => {
    const context = recordingContext();
    await defaultHandlers().back([], context);
    expect(context.calls).toEqual(['leave']);

    await MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ loginName: 'acc1', access_token: 'T', isLogin: 1 }));
    void nav().toNamed('/home');
    void nav().toNamed('/web');
    await defaultHandlers().loginOut([], context);
    expect(context.calls).toEqual(['leave', 'unwindHistory']);
    expect(names()).toEqual(['/login']);
    await vi.waitFor(async () => expect(await MyDatabase.getDatabase().getCurrentUser()).toBeNull());
  });

  it('"getCurLoc" answers "" and "isInRange" none before any position is known', async () => {
    const context = recordingContext();
    expect(await defaultHandlers().getCurLoc([], context)).toBe('');
    expect(await defaultHandlers().isInRange([], context)).toBeNull();
  });
});
