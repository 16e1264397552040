// The diagnostic log on its own in the browser: the real web platform, the real log worker. The
// browser test and the store bench drive it through window.logHarness.
import { port } from '../../src/platform';
import { installWebPlatform } from '../../src/platform/web';
import { MyDatabase, UserBean } from '../../src/store';
import { logLimits, parseTimeToDay, writeLog } from '../../src/diagnostics';

export interface LogHarness {
  signIn(loginName: string): Promise<void>;
  signOut(): Promise<void>;
  /** The path of today's file of an account. */
  path(loginName: string): string;
  /** Today's file of an account, "" when it does not exist. */
  read(loginName: string): Promise<string>;
  remove(loginName: string): Promise<void>;
  /** Writes entries "<prefix> <i>" without waiting for any of them. */
  fire(prefix: string, count: number): void;
  /** The same, then waits for all of them. */
  burst(prefix: string, count: number): Promise<void>;
  /** Entries "<prefix> <task>.<i>", `perTask` in each of `tasks` tasks one after another; waits for all. */
  tasks(prefix: string, tasks: number, perTask: number): Promise<void>;
  /** Makes today's file of an account hold `bytes` bytes ("\n" and "x"s). */
  fill(loginName: string, bytes: number): Promise<void>;
  /** Appends through the log port with a day's limit of `maxBytes` and its marker "\nFULL". */
  appendLimited(loginName: string, text: string, maxBytes: number): Promise<void>;
  size(loginName: string): Promise<number>;
  /** Median milliseconds of one entry, each awaited before the next, with the file grown to `bytes` first. */
  perEntry(loginName: string, bytes: number, count: number): Promise<number>;
}

declare global {
  interface Window {
    logHarness?: LogHarness;
  }
}

installWebPlatform();
// "?first=<loginName>:<text>": appended in the page's first task, before anything else is written.
const first = new URLSearchParams(location.search).get('first');
if (first !== null) {
  const at = first.indexOf(':');
  void port('logAppend').append(`/external/${first.slice(0, at)}-${parseTimeToDay()}.txt`, first.slice(at + 1));
}
const db = MyDatabase.getDatabase();
const fileOf = (loginName: string) => `/external/${loginName}-${parseTimeToDay()}.txt`;
const fire = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => writeLog(`${prefix} ${i}`));

window.logHarness = {
  async signIn(loginName) {
    await db.updateOrCreateUser(new UserBean({ loginName, isLogin: 1 }));
  },
  async signOut() {
    await db.loginOut();
    await db.getCurrentUser();
  },
  path: fileOf,
  async read(loginName) {
    const files = port('files');
    return (await files.exists(fileOf(loginName))) ? files.readText(fileOf(loginName)) : '';
  },
  remove: (loginName) => port('files').remove(fileOf(loginName)),
  fire(prefix, count) {
    fire(prefix, count);
  },
  async burst(prefix, count) {
    await Promise.all(fire(prefix, count));
  },
  async tasks(prefix, tasks, perTask) {
    const all: Promise<void>[] = [];
    for (let t = 0; t < tasks; t++) {
      all.push(...Array.from({ length: perTask }, (_, i) => writeLog(`${prefix} ${t}.${i}`)));
      await new Promise((next) => setTimeout(next, 0));
    }
    await Promise.all(all);
  },
  fill: (loginName, bytes) => port('files').write(fileOf(loginName), '\n' + 'x'.repeat(Math.max(0, bytes - 1))),
  appendLimited: (loginName, text, maxBytes) => port('logAppend').append(fileOf(loginName), text, { maxBytes, marker: '\nFULL', markerEnd: 'FULL' }),
  size: (loginName) => port('files').size(fileOf(loginName)),
  async perEntry(loginName, bytes, count) {
    await window.logHarness!.signIn(loginName);
    await window.logHarness!.fill(loginName, bytes);
    const limit = logLimits.dayBytes;
    logLimits.dayBytes = Number.POSITIVE_INFINITY;
    try {
      await writeLog('warm-up');
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const t = performance.now();
        await writeLog(`entry ${i} POST prod-api/some/path {"code":200}`);
        times.push(performance.now() - t);
      }
      // The median: a busy machine's scheduling spikes say nothing about the file's size.
      return times.sort((a, b) => a - b)[Math.floor(count / 2)];
    } finally {
      logLimits.dayBytes = limit;
    }
  },
};
document.getElementById('out')!.textContent = 'harness ready';
