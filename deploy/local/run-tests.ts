// The production step of `npm test`: starts the local stand, runs the browser tests of e2e-prod/
// against it, and stops everything it started (also when a test or the start fails).
//   npx tsx deploy/local/run-tests.ts [playwright args…]
import { spawn } from 'node:child_process';
import { startStand } from './stand.ts';

const stand = await startStand({ allBuilds: true });
// A cancelled run (Ctrl+C, a CI time-out) still ends nginx and the development server.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stand.stop().then(() => process.exit(1)));
let status = 1;
try {
  console.log(`Production build at ${stand.appUrl}, the group's server at ${stand.serverBase}`);
  const child = spawn('npx', ['playwright', 'test', '-c', 'e2e-prod/playwright.config.ts', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...stand.env },
  });
  status = await new Promise<number>((done) => child.once('exit', (code) => done(code ?? 1)));
} finally {
  await stand.stop();
}
process.exit(status);
