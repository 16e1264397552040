import { beforeEach, expect, it, vi } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { installPorts } from '../platform';

const toasts: string[] = [];
vi.mock('../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));
const { DeviceUtil } = await import('./device-util');

let platform: NodePlatform;
beforeEach(() => {
  platform = installNodePlatform();
  toasts.length = 0;
});

it('makes one random id per installation and keeps it', async () => {
  const first = await DeviceUtil.getId();
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(await DeviceUtil.getId()).toBe(first);
  expect(platform.preferences.get('device_id')).toBe(first);
  platform.preferences.clear();
  expect(await DeviceUtil.getId()).not.toBe(first);
  expect(toasts).toEqual([]);
});

it('answers "" after one toast of the error followed by its trace when the preferences fail', async () => {
  installPorts({
    preferences: {
      getString: async () => { throw new Error('store locked'); },
      setString: async () => {},
      remove: async () => {},
    },
  });
  expect(await DeviceUtil.getId()).toBe('');
  expect(toasts).toHaveLength(1);
  expect(toasts[0]).toMatch(/^Error: store locked\n\s+at /);
  expect(toasts[0].match(/store locked/g)).toHaveLength(1);
});
