import { debugPrint } from './registry';

/** A call a lower layer makes upward, handed over once at start-up (src/wire-layers.ts). */
export interface StartUpHook<A extends unknown[], R> {
  set(run: (...args: A) => R): void;
  call(...args: A): R;
}

/**
 * A hook that nobody set fails loudly in development and test builds, so a missed wiring shows at
 * once; a production build logs the line and answers `unset` instead of breaking the user's work.
 */
export function startUpHook<A extends unknown[], R>(name: string, unset: (...args: A) => R): StartUpHook<A, R> {
  let run: ((...args: A) => R) | undefined;
  return {
    set(next) {
      run = next;
    },
    call(...args) {
      if (run) return run(...args);
      const problem = `start-up hook ${name} is not set`;
      if (import.meta.env.MODE !== 'production') throw new Error(problem);
      debugPrint(problem);
      return unset(...args);
    },
  };
}
