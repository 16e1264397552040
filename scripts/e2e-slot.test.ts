/*
 * Runs the shell script with bad arguments and expects exit status 2, the reason and usage line on
 * stderr, and nothing on stdout.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// Only the refusals: a run that starts builds the app and drives a browser (tried by hand, see README).
describe('scripts/e2e-slot.sh refuses what it cannot run on, before building anything', () => {
  // With one port given, the server takes the next one: 65535 is valid itself, but the refusal
  // names 65536.
  it.each([
    [[], 'the first argument must be a slot (1-9) or --ports, not ""'],
    [['0'], 'the first argument must be a slot (1-9) or --ports, not "0"'],
    [['12', 'e2e/shell.test.ts'], 'the first argument must be a slot (1-9) or --ports, not "12"'],
    [['e2e/shell.test.ts'], 'not "e2e/shell.test.ts"'],
    [['--ports'], '--ports needs the app port'],
    [['--ports', 'e2e/shell.test.ts'], 'not a port: "e2e/shell.test.ts"'],
    [['--ports', '70000'], 'not a port: "70000"'],
    [['--ports', '6700:x'], 'not a port: "x"'],
    [['--ports', '65535'], 'not a port: "65536"'],
    [['--ports', '6700:6700'], 'the app and the server need two ports, got 6700 twice'],
  ])('%j', (args, message) => {
    // The script path is relative, so the tests must run from the repository root.
    const run = spawnSync('bash', ['scripts/e2e-slot.sh', ...args], { encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(message);
    expect(run.stderr).toContain('usage: scripts/e2e-slot.sh SLOT|--ports APP[:API]');
    expect(run.stdout).toBe('');
  });
});
