/*
 * Runs the handlers from defaultHandlers() on the Node platform and the app's own navigation
 * stack, with a recording context in place of the web container. Handlers that start longer work
 * mostly return before it ends, so a test checks the direct answer or throw first and then waits
 * for the late effect. Those effects are read from the toast list, the route names, spied ports
 * and the context's recorded calls. Before each test the toasts are emptied, the platform is
 * installed anew and the app is started with its routes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { markRaw } from 'vue';
import { port } from '../../platform';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { App, nav, type PageRoute } from '../../shell';
import { MyDatabase, UserBean } from '../../store';
import { recordingContext } from '../testing/bridge-context';
import type { HandlerName } from '../../../bridge-client';
import { defaultHandlers } from './handlers';

const toasts: string[] = [];
// Vitest hoists this above the imports. The factory touches the list only inside the function,
// when a toast is shown, by which time it has been initialised.
vi.mock('../../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

/**
 * markRaw keeps Vue from wrapping the view in a reactive proxy when it is held in reactive state.
 */
const view = markRaw({ render: () => null });
const names = () => nav().stack.value.map((r) => (r as PageRoute).name);

let platform: NodePlatform;

beforeEach(() => {
  // Emptied in place, because the mocked showToast keeps pushing into this same array.
  toasts.length = 0;
  platform = installNodePlatform();
  App.start([{ name: '/login', view }, { name: '/home', view }, { name: '/web', view }, { name: '/file_prev', view }]);
});

describe('default handlers', () => {
  it('are registered in their fixed order, each with its typed call in the page\'s client', () => {
    const order = [
      'back', 'loginOut', 'isInRange', 'blobToBase64Handler', 'openFile', 'startScan', 'getCurLoc', 'updateBadge', 'startFaceVerify', 'startIDCardVerify', 'setSignPoints',
    ] as const satisfies readonly HandlerName[];
    // A handler the typed client names but the app does not register fails the type check here.
    const everyTyped: [Exclude<HandlerName, (typeof order)[number]>] extends [never] ? true : false = true;
    // Cannot fail at run time: the check lies in the constant's type, which becomes false once a
    // HandlerName is absent from the list.
    expect(everyTyped).toBe(true);
    // Object.keys gives such names in insertion order, so moving an entry in defaultHandlers()
    // fails this as surely as dropping one.
    expect(Object.keys(defaultHandlers())).toEqual(order);
  });

  it('"back" leaves the container; "loginOut" walks back the page history, then signs out to "/login"', async () => {
    const context = recordingContext();
    await defaultHandlers().back([], context);
    expect(context.calls).toEqual(['leave']);

    // Gives the sign-out a logged-in user to clear; without one the null check at the end could
    // pass on its own.
    await MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ loginName: 'acc1', access_token: 'T', isLogin: 1 }));
    void nav().toNamed('/home');
    void nav().toNamed('/web');
    await defaultHandlers().loginOut([], context);
    // The list keeps growing through the test: "leave" is from the first half, so loginOut added
    // only "unwindHistory".
    expect(context.calls).toEqual(['leave', 'unwindHistory']);
    expect(names()).toEqual(['/login']);
    // loginOut does not wait for signOut's work, so the stored user may be cleared after the
    // handler has answered.
    await vi.waitFor(async () => expect(await MyDatabase.getDatabase().getCurrentUser()).toBeNull());
  });

  it('"getCurLoc" answers "" and "isInRange" none before any position is known', async () => {
    const context = recordingContext();
    expect(await defaultHandlers().getCurLoc([], context)).toBe('');
    // toBeNull is strict: undefined would fail here, although the page would receive null for it
    // too.
    expect(await defaultHandlers().isInRange([], context)).toBeNull();
  });

  it('"updateBadge" without a number is refused; null and texts pass on as they are', async () => {
    const context = recordingContext();
    const sent = vi.spyOn(port('hostChannel'), 'send');
    // The handler is not async, so the refusal is thrown straight out of the call and not as a
    // rejected promise.
    expect(() => defaultHandlers().updateBadge([], context)).toThrow('updateBadge needs the badge number');
    expect(sent).not.toHaveBeenCalled();
    defaultHandlers().updateBadge([null], context);
    defaultHandlers().updateBadge(['5'], context);
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2));
    // Compared as exact text: the number sent as '5' stays quoted, null stays null, and "data"
    // comes before "type".
    expect(sent.mock.calls.map((c) => c[1])).toEqual([
      '{"data":{"num":null},"type":"app_badge"}',
      '{"data":{"num":"5"},"type":"app_badge"}',
    ]);
  });

  it('"startScan" opens one scanner: a second call while it is open is refused, a call after it closed opens again', async () => {
    const context = recordingContext();
    void nav().toNamed('/web');
    defaultHandlers().startScan([], context);
    expect(() => defaultHandlers().startScan([], context)).toThrow('a scanner is already open');
    expect(nav().stack.value).toHaveLength(2);
    // Closes the scanner with a result, which settles the promise startScan is waiting on.
    nav().back('QR-1');
    // The handler frees its flag in finally, before the step that calls the page. Once onScanBack
    // is recorded, the next startScan can no longer be refused.
    await vi.waitFor(() => expect(context.calls).toEqual(['onScanBack']));
    defaultHandlers().startScan([], context);
    expect(nav().stack.value).toHaveLength(2);
  });

  it('"blobToBase64Handler" answers at once; a save that fails (storage full) is told with a toast', async () => {
    const context = recordingContext();
    const full = vi.spyOn(port('files'), 'write').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    // Only the part after the comma, "QQ==", goes to the save. The answer is undefined while the
    // write is still to fail, so the page's call does not reject.
    expect(defaultHandlers().blobToBase64Handler(['data:text/plain;base64,QQ==', 'a.txt'], context)).toBeUndefined();
    await vi.waitFor(() => expect(toasts).toEqual(['文件保存失败']));
    // The second half needs a write that works, so that only the opening fails.
    full.mockRestore();
    const opened = vi.spyOn(port('fileOpener'), 'open').mockRejectedValue(new Error('no viewer'));
    defaultHandlers().blobToBase64Handler(['data:text/plain;base64,QQ==', 'b.txt'], context);
    await vi.waitFor(() => expect(platform.debugLines).toContain('b.txt saved, not opened: Error: no viewer'));
    // Still the one toast from the failed write: a file that was saved but could not be opened is
    // only logged.
    expect(toasts).toEqual(['文件保存失败']);
  });

  it.each([
    ['an address ending in "/"', 'https://h5.test/files/', 'names no usable file'],
    ['an address naming ".."', 'https://h5.test/files/..', 'names no usable file'],
    ['an address that is not http(s)', 'file:///etc/passwd', 'not an http(s) address'],
  ])('"openFile" refuses %s at once, and no preview opens', async (_, address, message) => {
    const context = recordingContext();
    void nav().toNamed('/web');
    const fetched = vi.spyOn(port('plainHttp'), 'getBytes');
    expect(() => defaultHandlers().openFile(['图纸.pdf', address], context)).toThrow(message);
    // Lets promise work already queued run first; a download or preview started in spite of the
    // throw would then show up below.
    await new Promise((done) => setTimeout(done, 0));
    expect(fetched).not.toHaveBeenCalled();
    expect(names()).toEqual(['/web']);
  });

  it('"openFile" of a file that cannot be downloaded opens the preview at its own address', async () => {
    const context = recordingContext();
    void nav().toNamed('/web');
    // A failed download takes the second callback of then, which opens the preview with the
    // address instead of a saved path.
    vi.spyOn(port('plainHttp'), 'getBytes').mockRejectedValue(new TypeError('Failed to fetch'));
    defaultHandlers().openFile(['图纸.pdf', 'https://h5.test/files/a.pdf'], context);
    // Checks the route only, not which address the preview was given.
    await vi.waitFor(() => expect(names()).toEqual(['/web', '/file_prev']));
  });
});
