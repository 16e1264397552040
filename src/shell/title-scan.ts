import { startUpHook } from '../platform/start-up-hook';

// The title bar's scan button opens the scanner, a page of a feature above the shell: who opens
// it is handed over at start-up.
const open = startUpHook<[], void>('setTitleScan', () => {});

export function setTitleScan(run: () => void): void {
  open.set(run);
}

export function titleScan(): void {
  open.call();
}
