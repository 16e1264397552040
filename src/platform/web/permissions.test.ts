/*
 * Checks how the browser permissions adapter turns Permissions API states and prompt outcomes into
 * port statuses. A fake navigator holds one state per permission, changes it when the scripted
 * user answers, and records each prompt. The tests compare both the returned status and that
 * record, because asking when no prompt is needed would be a failure too.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPermissions } from './permissions';

type State = PermissionState | 'unsupported';

/** A navigator with a Permissions API whose answers change when the fake user answers a prompt. */
function fakeNavigator(options: { camera?: State; geolocation?: State; user?: 'allow' | 'block' | 'dismiss'; persist?: boolean; noStorage?: boolean }) {
  const states: Record<string, State> = { camera: options.camera ?? 'prompt', geolocation: options.geolocation ?? 'prompt' };
  const prompts: string[] = [];
  // Dismissing, or leaving `user` unset, keeps the state at `prompt` but still refuses the
  // request; that is what separates `denied` from `permanentlyDenied` afterwards.
  const answer = (name: string): boolean => {
    prompts.push(name);
    if (options.user === 'allow') states[name] = 'granted';
    if (options.user === 'block') states[name] = 'denied';
    return options.user === 'allow';
  };
  const nav = {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // The adapter catches this and falls back to `denied`, so a request goes on to open the
        // camera.
        if (states[name] === 'unsupported') throw new TypeError(`unknown permission ${name}`);
        return { state: states[name] };
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        // A blocked camera fails before `answer` runs, so no prompt is recorded.
        if (states.camera === 'denied' || !answer('camera')) throw new DOMException('refused', 'NotAllowedError');
        return { getTracks: () => [{ stop: () => {} }] };
      },
    },
    geolocation: {
      getCurrentPosition: (ok: () => void, fail: (e: { code: number }) => void) => {
        if (states.geolocation !== 'denied' && answer('geolocation')) ok();
        else fail({ code: 1 });
      },
    },
    storage: options.noStorage ? undefined : { persisted: async () => false, persist: async () => (prompts.push('storage'), options.persist ?? false) },
  };
  return { nav: nav as unknown as Navigator, prompts };
}

describe('browser permissions', () => {
  // The blocked row scripts a user who would allow, proving the adapter never asks. In the
  // dismissed row the camera call throws `NotAllowedError`, the second query still says `prompt`,
  // and the result is `denied`.
  it.each([
    ['granted stays granted, no prompt', 'granted', undefined, 'granted', []],
    ['blocked in the site settings: permanently denied, no prompt', 'denied', 'allow', 'permanentlyDenied', []],
    ['not asked yet, allowed', 'prompt', 'allow', 'granted', ['camera']],
    ['not asked yet, blocked at the prompt', 'prompt', 'block', 'permanentlyDenied', ['camera']],
    ['not asked yet, prompt dismissed: may still be asked', 'prompt', 'dismiss', 'denied', ['camera']],
    ['no Permissions API for the camera, allowed', 'unsupported', 'allow', 'granted', ['camera']],
  ] as const)('camera: %s', async (_case, state, user, expected, prompts) => {
    const fake = fakeNavigator({ camera: state, user });
    await expect(createBrowserPermissions(fake.nav).request('camera')).resolves.toBe(expected);
    expect(fake.prompts).toEqual(prompts);
  });

  it.each([
    ['prompt', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ] as const)('location status for "%s" is %s, without prompting', async (state, expected) => {
    // The port's `denied` means a prompt may still show, so the browser's `prompt` maps to it and
    // the browser's `denied` becomes `permanentlyDenied`.
    const fake = fakeNavigator({ geolocation: state });
    await expect(createBrowserPermissions(fake.nav).status('location')).resolves.toBe(expected);
    expect(fake.prompts).toEqual([]);
  });

  it.each([
    ['allowed', 'allow', 'granted'],
    ['blocked', 'block', 'permanentlyDenied'],
  ] as const)('location request %s at the prompt', async (_case, user, expected) => {
    // Geolocation starts at `prompt` by default. A block reports code 1, and the query that
    // follows finds `denied`.
    const fake = fakeNavigator({ user });
    await expect(createBrowserPermissions(fake.nav).request('location')).resolves.toBe(expected);
    expect(fake.prompts).toEqual(['geolocation']);
  });

  it('storage asks for persistent storage; without that API storage simply works', async () => {
    await expect(createBrowserPermissions(fakeNavigator({ persist: true }).nav).request('storage')).resolves.toBe('granted');
    await expect(createBrowserPermissions(fakeNavigator({ persist: false }).nav).request('storage')).resolves.toBe('denied');
    // Here `nav.storage` is undefined, so the adapter answers without calling `persist`.
    await expect(createBrowserPermissions(fakeNavigator({ noStorage: true }).nav).request('storage')).resolves.toBe('granted');
  });
});
