import type { BridgeContext } from '../bridge/handler-types';

/** A context for handler tests that need no web view: every call is recorded. */
export function recordingContext(): BridgeContext & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    controller: { url: '', callPageFunction: (fn) => void calls.push(fn), reload: () => void calls.push('reload') },
    leave: async () => void calls.push('leave'),
    unwindHistory: async () => void calls.push('unwindHistory'),
    alive: () => true,
  };
}
