// The set-up step on a machine without Chromium or nginx: PATH holds only stand-ins for `id`, `sudo`,
// `dpkg-query` and `apt-get`, which keep the package state in a folder.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = join(import.meta.dirname, 'ensure-browser.mjs');
const COMMAND = 'sudo apt-get update && sudo apt-get install -y --no-install-recommends';
/**
 * The order is that of missingPackages() in the script: Chromium first, then NEEDS. Logged
 * commands are compared as whole strings, so a new package must take the same position here.
 */
const ALL = ['chromium', 'fonts-noto-cjk', 'nginx', 'libnginx-mod-http-brotli-static', 'openssl', 'libnss3-tools'];
const ALL_TEXT = ALL.join(' ');
/** Each package but the one named. */
const allBut = (name: string) => ALL.filter((p) => p !== name);
/** Commands that stand for their packages where there is no package database. */
const COMMANDS = ['nginx', 'openssl', 'certutil'];

/**
 * Stand-ins. `FAKE_FAIL` names the apt-get step that fails (update, download, install), or
 * `nothing`: the install reports success without installing anything.
 */
const FAKES: Record<string, string> = {
  id: 'echo "${FAKE_UID}"',
  sudo: `[ "$FAKE_SUDO" = yes ] || { echo "sudo: a password is required" >&2; exit 1; }
[ "$1" = -n ] && shift
[ "$1" = true ] && exit 0
FAKE_VIA=sudo exec "$@"`,
  'dpkg-query': `[ -e "$STATE/pkg-$3" ] || exit 1
printf 'install ok installed'`,
  'apt-get': `echo "\${FAKE_VIA:-root} $DEBIAN_FRONTEND $*" >> "$STATE/log"
verb=$1; shift
pkgs=""; download=no
for a in "$@"; do case "$a" in --download-only) download=yes;; -*|DPkg*) ;; *) pkgs="$pkgs $a";; esac; done
case "$verb" in
  update) [ "$FAKE_FAIL" = update ] && exit 100; exit 0;;
  install)
    [ $download = yes ] && { [ "$FAKE_FAIL" = download ] && exit 100; exit 0; }
    [ "$FAKE_FAIL" = nothing ] && exit 0
    for p in $pkgs; do
      : > "$STATE/pkg-$p"
      [ $p = chromium ] && printf '#!/bin/sh\\n' > "$BIN/chromium" && /bin/chmod +x "$BIN/chromium"
      [ "$FAKE_FAIL" = install ] && exit 100
    done; exit 0;;
  remove) for p in $pkgs; do /bin/rm -f "$STATE/pkg-$p"; [ $p = chromium ] && /bin/rm -f "$BIN/chromium"; done; exit 0;;
esac
exit 1`,
};

interface Machine {
  uid?: string;
  /** Commands on PATH besides the stand-ins. */
  commands?: string[];
  sudo?: boolean;
  fail?: 'update' | 'download' | 'install' | 'nothing';
  installed?: string[];
  /**
   * Leaving a name out removes that command from the machine; without dpkg-query, for example, the
   * script has no package database to ask.
   */
  fakes?: string[];
  chromiumPath?: string;
  /** dpkg holds chromium, but it is not on PATH. */
  chromiumOffPath?: boolean;
}

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its entries, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function run(machine: Machine) {
  const root = mkdtempSync(join(tmpdir(), 'ensure-browser-'));
  dirs.push(root);
  const bin = join(root, 'bin');
  const state = join(root, 'state');
  for (const dir of [bin, state]) mkdirSync(dir);
  for (const name of machine.fakes ?? Object.keys(FAKES)) {
    writeFileSync(join(bin, name), `#!/bin/sh\n${FAKES[name]}\n`);
    chmodSync(join(bin, name), 0o755);
  }
  symlinkSync('/usr/bin/env', join(bin, 'env'));
  for (const name of machine.commands ?? []) {
    writeFileSync(join(bin, name), '#!/bin/sh\n');
    chmodSync(join(bin, name), 0o755);
  }
  for (const name of machine.installed ?? []) {
    writeFileSync(join(state, `pkg-${name}`), '');
    // The script looks for Chromium on PATH and not in the package database, so an installed one
    // needs a command as well as its state file.
    if (name === 'chromium' && !machine.chromiumOffPath) {
      writeFileSync(join(bin, 'chromium'), '#!/bin/sh\n');
      chmodSync(join(bin, 'chromium'), 0o755);
    }
  }
  // This is the whole environment, with nothing inherited: a CHROMIUM_PATH or tools on the
  // developer's own machine cannot change the result through it.
  const env: Record<string, string> = {
    PATH: bin,
    STATE: state,
    BIN: bin,
    FAKE_UID: machine.uid ?? '0',
    FAKE_SUDO: machine.sudo ? 'yes' : 'no',
    FAKE_FAIL: machine.fail ?? '',
  };
  if (machine.chromiumPath) env.CHROMIUM_PATH = machine.chromiumPath;
  // Node is started by its full path, as the machine's PATH does not contain it.
  const result = spawnSync(process.execPath, [SCRIPT], { env, encoding: 'utf8' });
  const log = existsSync(join(state, 'log')) ? readFileSync(join(state, 'log'), 'utf8').trim().split('\n') : [];
  return {
    status: result.status,
    out: result.stdout + result.stderr,
    log,
    installed: ALL.filter((p) => existsSync(join(state, `pkg-${p}`))),
    chromiumOnPath: existsSync(join(bin, 'chromium')),
  };
}

/**
 * Must equal APT_FLAGS in the script, joined by spaces.
 */
const FLAGS = '-y -qq --no-install-recommends -o DPkg::Lock::Timeout=120';

describe('ensure-browser', () => {
  it.each([
    ['as root', { uid: '0' }, 'root'],
    ['through sudo -n', { uid: '1000', sudo: true }, 'sudo'],
  ])('installs every package %s: one update, everything fetched before anything is unpacked', (_, machine, via) => {
    const result = run(machine);
    expect(result.status).toBe(0);
    expect(result.out).toContain(`Installing ${ALL_TEXT} from Debian's packages`);
    expect(result.log).toEqual([
      `${via} noninteractive update -qq -o DPkg::Lock::Timeout=120`,
      `${via} noninteractive install ${FLAGS} --download-only ${ALL_TEXT}`,
      `${via} noninteractive install ${FLAGS} ${ALL_TEXT}`,
    ]);
    expect(result.installed).toEqual(ALL);
    expect(result.chromiumOnPath).toBe(true);
  });

  it.each([
    ['only the fonts are missing', { installed: allBut('fonts-noto-cjk') }, ['fonts-noto-cjk']],
    ['only Chromium is missing', { installed: allBut('chromium') }, ['chromium']],
    ['only nginx and its Brotli module are missing', { installed: ['chromium', 'fonts-noto-cjk', 'openssl', 'libnss3-tools'] }, ['nginx', 'libnginx-mod-http-brotli-static']],
    ['only the NSS tools are missing', { installed: allBut('libnss3-tools') }, ['libnss3-tools']],
  ])('installs just what is missing when %s', (_, machine, packages) => {
    const result = run(machine);
    expect(result.status).toBe(0);
    // The last line is the real install, after the update and the download. It names just the
    // missing packages, in the script's order.
    expect(result.log.at(-1)).toBe(`root noninteractive install ${FLAGS} ${packages.join(' ')}`);
    expect(result.installed).toEqual(ALL);
  });

  // For CHROMIUM_PATH the script checks only that the path exists, so Node's own binary will do.
  // In the last case dpkg-query is absent: nginx, openssl and certutil are looked up as commands,
  // while the fonts and the Brotli module count as present.
  it.each([
    ['everything is there', { installed: ALL }],
    ['CHROMIUM_PATH names a browser and the rest is there', { installed: allBut('chromium'), chromiumPath: process.execPath }],
    ['there is no package database and the commands are on PATH', { installed: ['chromium'], fakes: ['id', 'sudo'], commands: COMMANDS }],
  ])('does nothing when %s', (_, machine) => {
    const result = run(machine);
    expect(result.status).toBe(0);
    expect(result.out).toBe('');
    expect(result.log).toEqual([]);
  });

  it('without root or sudo stops with the one command and touches nothing', () => {
    const result = run({ uid: '1000', sudo: false });
    expect(result.status).toBe(1);
    expect(result.out).toContain(`    ${COMMAND} ${ALL_TEXT}\n`);
    expect(result.out).not.toContain('Installing');
    expect(result.log).toEqual([]);
  });

  it.each([
    ['the package lists cannot be fetched', 'update' as const],
    ['the packages cannot be fetched', 'download' as const],
  ])('when %s it stops before installing anything', (_, fail) => {
    const result = run({ fail, uid: '1000', sudo: true });
    expect(result.status).toBe(1);
    expect(result.out).toContain('nothing was installed');
    expect(result.out).toContain(`${COMMAND} ${ALL_TEXT}`);
    // The download line has --download-only between the flags and the packages, so this ending
    // matches only a real install.
    expect(result.log.some((line) => line.endsWith(` install ${FLAGS} ${ALL_TEXT}`))).toBe(false);
    expect(result.installed).toEqual([]);
  });

  it('rolls back an install that fails half way', () => {
    const result = run({ fail: 'install' });
    expect(result.status).toBe(1);
    expect(result.out).toContain('rolled back');
    // As root the command to retry needs no sudo.
    expect(result.out).toContain(`    apt-get update && apt-get install -y --no-install-recommends ${ALL_TEXT}`);
    expect(result.log.at(-1)).toBe(`root noninteractive remove ${FLAGS} ${ALL_TEXT}`);
    expect(result.installed).toEqual([]);
    expect(result.chromiumOnPath).toBe(false);
  });

  it('rolls back only what it put in, never a package dpkg already held', () => {
    // Chromium is known to dpkg but not on PATH, so it counts as missing and is part of the
    // install, yet is left out of the removal. nginx is not missing at all, which leaves four
    // packages to take back.
    const result = run({ fail: 'install', installed: ['chromium', 'nginx'], chromiumOffPath: true });
    expect(result.status).toBe(1);
    expect(result.log.at(-1)).toBe(`root noninteractive remove ${FLAGS} ${ALL.filter((p) => p !== 'chromium' && p !== 'nginx').join(' ')}`);
    expect(result.installed).toEqual(['chromium', 'nginx']);
  });

  it('says what is still missing when an install that reported success did not bring it', () => {
    // The install exits with 0 but changes nothing; the script notices because it looks for
    // missing packages again afterwards.
    const result = run({ fail: 'nothing', installed: allBut('chromium') });
    expect(result.status).toBe(1);
    expect(result.out).toContain('Still missing after the install: chromium.');
  });

  it.each([
    ['CHROMIUM_PATH names nothing', { chromiumPath: '/nowhere/chromium', installed: allBut('chromium') }, 'CHROMIUM_PATH does not exist: /nowhere/chromium'],
    ['there is no apt-get', { fakes: ['id', 'sudo', 'dpkg-query'] }, 'set CHROMIUM_PATH'],
  ])('stops with a clear message when %s', (_, machine, message) => {
    const result = run(machine);
    expect(result.status).toBe(1);
    expect(result.out).toContain(message);
    // Both stops come before any apt-get call: the path is checked first of all, and apt-get is
    // looked up before the script seeks root rights.
    expect(result.log).toEqual([]);
  });
});
