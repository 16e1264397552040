/*
 * Steps a LoadTracker through the orders in which ready, load, the probe's answer and the timers
 * can come. Fake timers replace the clock, `states` records each reported change, `probes` counts
 * the questions to the network, and `answer` lets a test settle a probe when it chooses. A trusted
 * page is judged by ready plus load and falls back on the probe, while a foreign page is probed
 * from the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadTracker, type PageState } from './load-tracker';

describe('LoadTracker', () => {
  let states: PageState[];
  let probes: number;
  // Settles the latest probe alone, since each new probe replaces it. A test with two foreign
  // trackers must answer the first before it builds the second.
  let answer: (ok: boolean) => void;
  beforeEach(() => {
    // Must come before any tracker is built, because the constructor already starts the time-out.
    vi.useFakeTimers();
    states = [];
    probes = 0;
  });
  afterEach(() => vi.useRealTimers());

  const track = (trusted: boolean) =>
    new LoadTracker({
      trusted,
      onState: (s) => states.push(s),
      timeoutMs: 10_000,
      probe: () => {
        probes += 1;
        return new Promise<boolean>((done) => (answer = done));
      },
    });
  /** The probe answers and its continuations run. */
  const probeSays = async (ok: boolean) => {
    answer(ok);
    // Advancing by 0 ms moves no clock but lets the promise callbacks run, so the new state can be
    // read afterwards.
    await vi.advanceTimersByTimeAsync(0);
  };

  it('shows a trusted page once ready and load have both come, in either order, without a probe', () => {
    const a = track(true);
    a.ready(200);
    expect(states).toEqual([]);
    a.load();
    const b = track(true);
    b.load();
    b.ready(200);
    // Goes past the 500 ms grace that the early load of `b` started, which proves that showing the
    // page cancelled it.
    vi.advanceTimersByTime(1000);
    expect(states).toEqual(['shown', 'shown']);
    expect(probes).toBe(0);
  });

  // 400 is the first failing status. It fails the page at once, and the load that follows cannot
  // undo that.
  it.each([
    [399, 'shown'],
    [400, 'failed'],
    [404, 'failed'],
  ])('a trusted page reporting status %i ends in state %i', (status, state) => {
    const a = track(true);
    a.ready(status);
    a.load();
    expect(a.current).toBe(state);
  });

  it.each([
    ['a PDF, an image or an older page without the client', true, 'shown'],
    ['Chromium\'s error page (refused, offline) or a plain 404', false, 'failed'],
  ])('a trusted load without ready: after 500 ms the probe decides (%s)', async (_label, ok, state) => {
    const a = track(true);
    a.load();
    vi.advanceTimersByTime(499);
    expect(probes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(probes).toBe(1);
    expect(a.current).toBe('loading');
    await probeSays(ok);
    expect(a.current).toBe(state);
  });

  // The second load asks at 100 ms instead of waiting for the grace to end at 500 ms. The verdict
  // is kept, so the address is asked about once.
  it('a trusted page loading a second document before any ready is probed at once, not after another grace', async () => {
    const a = track(true);
    a.load();
    vi.advanceTimersByTime(100);
    a.load();
    expect(probes).toBe(1);
    await probeSays(true);
    expect(a.current).toBe('shown');
  });

  it('never fails a shown page for its later navigations, whatever they load', async () => {
    const a = track(true);
    a.ready(200);
    a.load();
    a.load();
    a.ready(404);
    // Twice the time-out: showing the page must also have stopped that timer, or a second state
    // would appear.
    vi.advanceTimersByTime(20_000);
    expect(states).toEqual(['shown']);
    expect(probes).toBe(0);
    // Shown without a ready (an older page), then a page with the client reporting 404.
    const b = track(true);
    b.load();
    vi.advanceTimersByTime(500);
    await probeSays(true);
    b.load();
    b.ready(404);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(states).toEqual(['shown', 'shown']);
  });

  it('shows a foreign page when it has loaded and its probe found it, in either order; a failed probe fails it', async () => {
    const a = track(false);
    // No load has come yet: the constructor itself starts the probe of a foreign page.
    expect(probes).toBe(1);
    a.load();
    expect(a.current).toBe('loading');
    await probeSays(true);
    expect(a.current).toBe('shown');
    const b = track(false);
    await probeSays(true);
    expect(b.current).toBe('loading');
    b.load();
    // The verdict is already true, but load reads it through a promise callback, so the page is
    // shown a moment later and not within the call.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.current).toBe('shown');
    const c = track(false);
    c.load();
    await probeSays(false);
    expect(c.current).toBe('failed');
  });

  // A time-out reports "failed" without making it final, so ready and load, or a probe's answer,
  // can still turn it into "shown". A bad status or a failed probe is final.
  it('fails a page with no verdict within the time-out, and a late load still shows it', async () => {
    const a = track(true);
    vi.advanceTimersByTime(10_000);
    expect(a.current).toBe('failed');
    a.ready(200);
    a.load();
    expect(states).toEqual(['failed', 'shown']);
    const b = track(false);
    vi.advanceTimersByTime(10_000);
    b.load();
    await probeSays(true);
    expect(b.current).toBe('shown');
  });

  it('keeps a final failure: nothing that comes later shows the page', async () => {
    const a = track(true);
    a.ready(500);
    a.ready(200);
    a.load();
    const b = track(false);
    await probeSays(false);
    b.load();
    await vi.advanceTimersByTimeAsync(20_000);
    // One "failed" for each tracker: the failure cleared the time-out, so the 20 seconds add no
    // second report.
    expect(states).toEqual(['failed', 'failed']);
  });

  // Each act comes at 2999 ms, one before the look at 3000 ms. A ready reporting 404 leaves no
  // flag that the look checks; it is the failure's clearing of the timer that prevents the call.
  it.each([
    ['neither ready nor load (a download)', () => {}, 1],
    ['a load', (t: LoadTracker) => t.load(), 0],
    ['a ready', (t: LoadTracker) => t.ready(200), 0],
    ['a ready reporting 404', (t: LoadTracker) => t.ready(404), 0],
    ['its disposal (the view went)', (t: LoadTracker) => t.dispose(), 0],
  ])('a page silent for 3 s is looked at once; not after %s', (_what, act, calls) => {
    for (const trusted of [true, false]) {
      let silent = 0;
      // The probe never settles, so it cannot decide the page. The time-out of 1000 ms fails it
      // before the look is due, and that must not cancel the look.
      const a = new LoadTracker({ trusted, onState: () => {}, probe: () => new Promise<boolean>(() => {}), timeoutMs: 1000, onSilent: () => (silent += 1) });
      vi.advanceTimersByTime(2999);
      act(a);
      vi.advanceTimersByTime(60_000);
      expect(silent).toBe(calls);
      a.dispose();
    }
  });

  // A rejected probe counts as the answer false; otherwise the page would stay loading until the
  // time-out.
  it('counts a probe that throws as failed', async () => {
    const a = new LoadTracker({ trusted: false, onState: (s) => states.push(s), probe: () => Promise.reject(new Error('blocked')) });
    a.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(a.current).toBe('failed');
    a.dispose();
  });
});
