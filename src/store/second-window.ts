import { startUpHook } from '../platform/start-up-hook';

// While another window owns the database this one waits; what it shows meanwhile is wired from
// above (start-up): the store draws nothing itself.
const notice = startUpHook<[waiting: boolean], void>('setSecondWindowNotice', () => {});

/** Who shows and hides the notice: `true` as this window starts waiting, `false` once it owns the file. */
export function setSecondWindowNotice(show: (waiting: boolean) => void): void {
  notice.set(show);
}

export function secondWindowShown(waiting: boolean): void {
  notice.call(waiting);
}
