import { startUpHook } from '../platform/start-up-hook';

// An answer that reports an expired session signs the user out: the one sign-out of the app, handed
// over at start-up (the HTTP layer neither navigates nor writes the database itself).
const signOut = startUpHook<[], void>('setSessionSignOut', () => {});

export function setSessionSignOut(run: () => void): void {
  signOut.set(run);
}

export function endExpiredSession(): void {
  signOut.call();
}
