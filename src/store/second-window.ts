// While another window owns the database this one waits; what it shows meanwhile is wired from
// above (start-up): the store draws nothing itself.
let listener: ((waiting: boolean) => void) | undefined;

/** Who shows and hides the notice: `true` as this window starts waiting, `false` once it owns the file. */
export function onSecondWindow(show: (waiting: boolean) => void): void {
  listener = show;
}

export function secondWindowShown(waiting: boolean): void {
  listener?.(waiting);
}
