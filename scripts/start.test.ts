/*
 * Runs the start script and the development server as real child processes and judges them by
 * their printed text, exit code and written files. `run` starts a process and gathers its output,
 * and a test waits for a pattern or for the exit. The first two tests share one build folder and
 * must run in order, because the second looks at the build the first one made. Processes and
 * temporary folders are recorded as they are created and cleaned up after the last test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILD_INFO_FILE } from '../dev/build-info';

// `npm start` and `npm run dev:server` as a developer runs them, on free ports and a build folder of their own.

const TSX = join('node_modules', 'tsx', 'dist', 'cli.mjs');
const folders: string[] = [];
const running: ChildProcess[] = [];
afterAll(() => {
  // Processes are told to stop before the folders they serve from are deleted.
  for (const child of running) child.kill('SIGTERM');
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

interface Run {
  output: () => string;
  /** Resolves with the output once `pattern` appears, or once the process ended. */
  until: (pattern: RegExp) => Promise<string>;
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/**
 * Values in `env` override those inherited from the test process. Standard output and standard
 * error go into one text, so a test can look for a message without knowing its stream.
 */
function run(script: string, env: Record<string, string>): Run {
  const child = spawn(process.execPath, [TSX, script], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  let output = '';
  const waiters = new Set<() => void>();
  const heard = (chunk: Buffer) => {
    // Patterns are tested against the whole text so far, since a line may arrive split over two
    // chunks.
    output += chunk.toString();
    waiters.forEach((check) => check());
  };
  child.stdout.on('data', heard);
  child.stderr.on('data', heard);
  let ended = false;
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => {
    // Set before the waiters are woken; otherwise a pattern that never appeared would leave them
    // pending until the test's timeout.
    ended = true;
    waiters.forEach((check) => check());
    done(code);
  }));
  // Also resolves when the process ends without a match, so the caller still has to check the
  // text.
  const until = (pattern: RegExp) => new Promise<string>((done) => {
    const check = () => {
      if (!pattern.test(output) && !ended) return;
      waiters.delete(check);
      done(output);
    };
    waiters.add(check);
    // The pattern may already be in the output, with no further chunk to trigger a check.
    check();
  });
  return { output: () => output, until, exited };
}

const RUNNING = /Tarvi is running\. Open (\S+) \(server base (\S+)\)/;
const freshFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvi-start-'));
  folders.push(dir);
  // Names a folder that does not exist yet inside the new temporary one; deleting the parent
  // removes both.
  return join(dir, 'dist');
};
/**
 * Port 0 asks the system for a free port. Tests spread their own settings after these, so theirs
 * win.
 */
const anyPorts = { TARVI_DEV_APP_PORT: '0', TARVI_DEV_API_PORT: '0', VITE_SERVER_BASE: '' };

describe('npm start', () => {
  const dist = freshFolder();
  let builtFor = '';

  it('builds for the ports it serves, without a warning, and the server it started serves that build', async () => {
    const start = run('scripts/start.ts', { ...anyPorts, TARVI_DEV_DIST: dist });
    const output = await start.until(RUNNING);
    // Without a match both names are undefined, and the next expectation fails with the process
    // output as its message.
    const [, appUrl, serverBase] = RUNNING.exec(output) ?? [];
    expect(serverBase, output).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // Kept for the next test, which compares it with its own server's address.
    builtFor = serverBase;
    expect(output).not.toMatch(/warn|deprecat|error|not found/i);
    expect(JSON.parse(readFileSync(join(dist, BUILD_INFO_FILE), 'utf8'))).toEqual({ mode: 'development', serverBase });
    const page = await (await fetch(appUrl)).text();
    expect(page).toContain(new URL(serverBase).origin);
  }, 120_000);

  it('the development server alone names a build made for another server base', async () => {
    const server = run('dev/main.ts', { ...anyPorts, TARVI_DEV_DIST: dist });
    // The first server keeps running until the end and holds its port, so this one gets a
    // different address.
    const output = await server.until(RUNNING);
    const serverBase = RUNNING.exec(output)?.[2];
    expect(output).toContain(`was built for the server base ${builtFor}, but this server is ${serverBase}`);
  }, 30_000);

  it.each([
    ['a server base of other ports', { VITE_SERVER_BASE: 'http://127.0.0.1:1/' }, /VITE_SERVER_BASE=http:\/\/127\.0\.0\.1:1\/ does not match the development server's address http:\/\/127\.0\.0\.1:\d+\//],
    ['a mistyped port', { TARVI_DEV_API_PORT: '67x1' }, /TARVI_DEV_API_PORT must be a port number from 0 to 65535 \(0: any free port\), not "67x1"/],
  ])('stops before building, with one line, on %s', async (_, env, message) => {
    const folder = freshFolder();
    const start = run('scripts/start.ts', { ...anyPorts, TARVI_DEV_DIST: folder, ...env });
    // Code 2 marks a refused setting; `scripts/start.ts` exits with 1 when the build fails.
    expect(await start.exited).toBe(2);
    expect(start.output()).toMatch(message);
    // The missing build info file shows that the script stopped before building.
    expect(existsSync(join(folder, BUILD_INFO_FILE))).toBe(false);
  }, 30_000);

  it('stops with the setting\'s name when its port is in use, instead of an unhandled error', async () => {
    const taken = createServer();
    // Holds a free port for the length of the test. The number is known only once listening has
    // begun.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const port = String((taken.address() as AddressInfo).port);
    try {
      const start = run('scripts/start.ts', { ...anyPorts, TARVI_DEV_API_PORT: port, TARVI_DEV_DIST: freshFolder() });
      expect(await start.exited).toBe(2);
      expect(start.output()).toContain(`port ${port} (TARVI_DEV_API_PORT) is in use`);
      expect(start.output()).not.toContain('Unhandled');
    } finally {
      // Frees the port even when an expectation fails.
      taken.close();
    }
  }, 30_000);
});
