import { debugPrint } from './registry';

// The layers below the shell tell the user something (a failed request, a missing log) without
// drawing it: start-up hands them the shell's toast. Unset, the text ends on the debug output.
let show: ((text: string) => void) | undefined;

/** Who shows the short notices of the lower layers (the shell's toast, set at start-up). */
export function setNoticeShower(shower: ((text: string) => void) | undefined): void {
  show = shower;
}

/** A short notice to the user. */
export function showNotice(text: string): void {
  if (show) show(text);
  else debugPrint(`notice: ${text}`);
}
