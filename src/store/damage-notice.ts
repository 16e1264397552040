import { onPlatformReset } from '../platform';

// The user hears once per run that the stored data was lost, however many operations met the
// damage. Who shows it is wired from above: the store draws nothing itself.

/** What the user is told when a damaged database was set aside. */
export const STORE_DAMAGED_TEXT = '本地数据已损坏，请重新登录';

let listener: ((text: string) => void) | undefined;
let state: 'quiet' | 'pending' | 'told' = 'quiet';

function tell(): void {
  if (state === 'told' || !listener) return;
  state = 'told';
  listener(STORE_DAMAGED_TEXT);
}

/** How the user is told; a damage found before anyone listens is told as soon as someone does. */
export function setStoreDamagedNotice(show: (text: string) => void): void {
  listener = show;
  if (state === 'pending') tell();
}

export function noticeDamage(): void {
  if (state === 'quiet') state = 'pending';
  tell();
}

onPlatformReset(() => {
  listener = undefined;
  state = 'quiet';
});
