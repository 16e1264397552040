import { startUpHook } from './start-up-hook';
import { debugPrint } from './registry';

// The layers below the shell tell the user something (a failed request, a missing log) without
// drawing it: start-up hands them the shell's toast.
const notice = startUpHook<[text: string], void>('setNoticeShower', (text) => debugPrint(`notice: ${text}`));

/** Who shows the short notices of the lower layers (the shell's toast, set at start-up). */
export function setNoticeShower(shower: (text: string) => void): void {
  notice.set(shower);
}

/** A short notice to the user. */
export function showNotice(text: string): void {
  notice.call(text);
}
