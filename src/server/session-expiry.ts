// An answer that reports an expired session signs the user out: the one sign-out of the app, handed
// over at start-up (the HTTP layer neither navigates nor writes the database itself).
let signOut: () => void = () => {};

export function setSessionSignOut(run: () => void): void {
  signOut = run;
}

export function endExpiredSession(): void {
  signOut();
}
