import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The worker's page side with the browser's parts stood in: the registration library (faked) and the
// page's globals. Whether a waiting version takes over depends on the splash, not on a clock.

const fake = vi.hoisted(() => ({
  listeners: new Map<string, (event: { wasWaitingBeforeRegister?: boolean }) => void>(),
  skipped: 0,
  registered: () => {},
}));

vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(type: string, listener: (event: { wasWaitingBeforeRegister?: boolean }) => void): void {
      fake.listeners.set(type, listener);
    }
    messageSkipWaiting(): void {
      fake.skipped += 1;
    }
    async register(): Promise<void> {
      fake.registered();
    }
  },
}));

const { startAppWorker } = await import('./pwa');

/** Starts the worker on a page the worker already serves; resolves once it has registered. */
function start(firstScreen: Promise<void>): Promise<void> {
  const registered = new Promise<void>((done) => (fake.registered = done));
  startAppWorker(firstScreen);
  return registered;
}

describe('a version found waiting at start', () => {
  let reloads = 0;
  beforeEach(() => {
    fake.listeners.clear();
    fake.skipped = 0;
    reloads = 0;
    vi.stubGlobal('navigator', { serviceWorker: { controller: {} } });
    vi.stubGlobal('window', { isSecureContext: true, location: { reload: () => (reloads += 1) } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('takes over while the splash shows, however late the page started', async () => {
    vi.spyOn(performance, 'now').mockReturnValue(60_000);
    await start(new Promise(() => {}));
    fake.listeners.get('waiting')!({ wasWaitingBeforeRegister: true });
    expect(fake.skipped).toBe(1);
  });

  it('reloads once, only after the new version has taken over', async () => {
    await start(new Promise(() => {}));
    fake.listeners.get('waiting')!({ wasWaitingBeforeRegister: true });
    // Reloading earlier would start the page under the old version again.
    expect(reloads).toBe(0);
    fake.listeners.get('controlling')!({});
    fake.listeners.get('controlling')!({});
    expect(reloads).toBe(1);
  });

  it.each([
    ['once the first screen after the splash is drawn', true, true],
    ['when it was installed during this run', false, false],
  ])('waits for the next start %s', async (_, wasWaitingBeforeRegister, drawn) => {
    const firstScreen = drawn ? Promise.resolve() : new Promise<void>(() => {});
    await start(firstScreen);
    if (drawn) await firstScreen;
    fake.listeners.get('waiting')!({ wasWaitingBeforeRegister });
    expect(fake.skipped).toBe(0);
  });
});
