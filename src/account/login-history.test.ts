/*
 * Drives openLoginHistory with an SQL port that cannot open and checks that the user gets a toast
 * rather than a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPorts } from '../platform';
import { installNodePlatform } from '../platform/node';

const toasts: string[] = [];
vi.mock('../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

const { App } = await import('../shell');
const { openLoginHistory } = await import('./login-history');

describe('the login-history button', () => {
  it('with a store that cannot be read says the history is empty instead of failing', async () => {
    const platform = installNodePlatform();
    // The rejected `open` surfaces in getHistoryUsers, whose catch yields an empty list, so the
    // dialog branch is not reached.
    installPorts({ sql: { warmUp() {}, open: () => Promise.reject(new Error('the database worker failed')), replaceDamaged: () => Promise.reject(new Error('no file')) } });
    App.start([]);
    await expect(openLoginHistory(() => {})).resolves.toBeUndefined();
    expect(toasts).toEqual(['历史登录记录为空']);
    expect(platform.debugLines.some((l) => l.startsWith('login: history not read: '))).toBe(true);
  });
});
