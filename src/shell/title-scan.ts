// The title bar's scan button opens the scanner, a page of a feature above the shell: who opens
// it is handed over at start-up.
let open: () => void = () => {};

export function setTitleScan(run: () => void): void {
  open = run;
}

export function titleScan(): void {
  open();
}
