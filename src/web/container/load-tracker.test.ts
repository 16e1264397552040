import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadTracker, type PageState } from './load-tracker';

describe('LoadTracker', () => {
  let states: PageState[];
  beforeEach(() => {
    vi.useFakeTimers();
    states = [];
  });
  afterEach(() => vi.useRealTimers());
  const track = (trusted: boolean) => new LoadTracker({ trusted, onState: (s) => states.push(s), timeoutMs: 10_000 });

  it('shows a trusted page once ready and load have both come, in either order', () => {
    const a = track(true);
    a.ready(200);
    expect(states).toEqual([]);
    a.load();
    expect(states).toEqual([1]);
    const b = track(true);
    b.load();
    b.ready(200);
    vi.advanceTimersByTime(1000);
    expect(states).toEqual([1, 1]);
  });

  it('fails a trusted page whose load has no ready (the browser error page), or whose status is 400 or more', () => {
    const a = track(true);
    a.load();
    vi.advanceTimersByTime(499);
    expect(a.current).toBe(0);
    vi.advanceTimersByTime(1);
    expect(a.current).toBe(2);
    const b = track(true);
    b.ready(404);
    expect(b.current).toBe(2);
  });

  it('shows a foreign page on load and fails it on a network failure', () => {
    const a = track(false);
    a.load();
    expect(a.current).toBe(1);
    const b = track(false);
    b.networkFailed();
    expect(b.current).toBe(2);
  });

  it('fails a page that fires nothing within the time-out, and nothing leaves the failed state', () => {
    const a = track(true);
    vi.advanceTimersByTime(10_000);
    expect(a.current).toBe(2);
    a.ready(200);
    a.load();
    expect(states).toEqual([2]);
  });

  it('fails a shown page when a later navigation of the frame ends on the error page', () => {
    const a = track(true);
    a.ready(200);
    a.load();
    a.load();
    vi.advanceTimersByTime(600);
    expect(states).toEqual([1, 2]);
  });
});
