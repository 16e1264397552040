// Child processes of the local stand: started here, ended here by their own PID.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:https';
import { request as plainRequest } from 'node:http';
import { readFileSync } from 'node:fs';

export interface Child {
  pid: number;
  running(): boolean;
  stop(): Promise<void>;
}

/** Starts a command whose output goes to the given log function; fails if it exits at once. */
export function startChild(label: string, command: string, args: string[], env: NodeJS.ProcessEnv, log: (line: string) => void): Child {
  const child: ChildProcess = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  if (child.pid === undefined) throw new Error(`${label} did not start`);
  const pid = child.pid;
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', (d: Buffer) => log(`[${label}] ${d.toString().trimEnd()}`));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return {
    pid,
    running: () => child.exitCode === null && child.signalCode === null,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      process.kill(pid, 'SIGTERM');
      await exited;
    },
  };
}

/** Waits until `url` answers at all (any status); fails once `server` has exited or after `timeoutMs`. */
export async function waitForAnswer(url: string, server: Child, caFile?: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const ca = caFile ? readFileSync(caFile) : undefined;
  for (;;) {
    const ok = await new Promise<boolean>((done) => {
      const req = (url.startsWith('https:') ? request(url, { ca }) : plainRequest(url)).on('error', () => done(false));
      req.on('response', (res) => {
        res.resume();
        done(true);
      });
      req.end();
    });
    if (ok) return;
    if (!server.running()) throw new Error(`${url}: its server has exited`);
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 100));
  }
}
