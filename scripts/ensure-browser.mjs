// First step of `npm test`: the browser tests need Debian's `chromium` and the CJK fonts
// (`fonts-noto-cjk`); the production step serves the build through Debian's `nginx` (with its Brotli
// module), makes its certificates with `openssl` and has Chromium trust them with NSS's `certutil`
// (`libnss3-tools`). Installs what is missing when it may (root, or `sudo -n`), otherwise stops with
// the one command to run. Exit 0: everything is there.
//
// Everything it learns about the machine comes from commands on PATH (`id`, `sudo`, `dpkg-query`,
// `apt-get`, `chromium`, …), so a test can stand in for each of them.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const APT_FLAGS = ['-y', '-qq', '--no-install-recommends', '-o', 'DPkg::Lock::Timeout=120'];

/** Full path of `name` on PATH, or undefined. */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const path = join(dir, name);
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/** Exit status and trimmed output of a command; status 127 when it is not on PATH. */
function query(command, args) {
  if (!onPath(command)) return { status: 127, out: '' };
  const result = spawnSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  return { status: result.status ?? 1, out: (result.stdout ?? '').trim() };
}

/** `CHROMIUM_PATH` (checked in main) stands in for the package. */
const hasChromium = () => Boolean(process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser'));

/** True/false on Debian; undefined where there is no package database to ask. */
function hasPackage(name) {
  const { status, out } = query('dpkg-query', ['-W', '-f=${Status}', name]);
  if (status === 127) return undefined;
  return status === 0 && out === 'install ok installed';
}

/**
 * What the tests need, in install order: a package and the command that proves it where there is no
 * package database to ask (the fonts and the nginx module have none and count as present there).
 */
const NEEDS = [
  { name: 'fonts-noto-cjk' },
  { name: 'nginx', command: 'nginx' },
  { name: 'libnginx-mod-http-brotli-static' },
  { name: 'openssl', command: 'openssl' },
  { name: 'libnss3-tools', command: 'certutil' },
];

/** nginx lives in /usr/sbin, which is not on every user's PATH. */
const hasCommand = (command) => Boolean(onPath(command) || existsSync(join('/usr/sbin', command)));

function missingPackages() {
  const missing = [];
  if (!hasChromium()) missing.push('chromium');
  for (const { name, command } of NEEDS) {
    const known = hasPackage(name);
    if (known === false || (known === undefined && command !== undefined && !hasCommand(command))) missing.push(name);
  }
  return missing;
}

/** The prefix that runs a command as root without asking for a password, or undefined. */
function rootPrefix() {
  if (query('id', ['-u']).out === '0') return [];
  if (query('sudo', ['-n', 'true']).status === 0) return ['sudo', '-n'];
  return undefined;
}

function stop(lines) {
  for (const line of lines) console.error(line);
  process.exit(1);
}

/** The command a person runs; `asRoot` drops the sudo. */
function commandFor(packages, asRoot = false) {
  const sudo = asRoot ? '' : 'sudo ';
  return `${sudo}apt-get update && ${sudo}apt-get install -y --no-install-recommends ${packages.join(' ')}`;
}

function apt(prefix, args) {
  const [command, ...rest] = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
  return spawnSync(command, rest, { stdio: 'inherit' }).status === 0;
}

function main() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && !existsSync(configured)) stop([`CHROMIUM_PATH does not exist: ${configured}`]);
  const missing = missingPackages();
  if (missing.length === 0) return;

  const needed = `The browser tests need Debian's ${missing.join(', ')}.`;
  if (!onPath('apt-get')) {
    stop([needed, 'Install them with your system\'s package manager (or set CHROMIUM_PATH to a Chromium), then run npm test again.']);
  }
  const prefix = rootPrefix();
  if (!prefix) stop([needed, 'Install them with this command, then run npm test again:', '', `    ${commandFor(missing)}`, '']);

  const retry = (packages) => `    ${commandFor(packages, prefix.length === 0)}`;
  // Packages dpkg already holds (a Chromium off PATH) are never taken back out.
  const ours = missing.filter((name) => hasPackage(name) !== true);
  console.log(`Installing ${missing.join(' ')} from Debian's packages (apt-get update, then apt-get install) …`);
  // Fetching everything before unpacking anything: a network failure leaves the machine as it was.
  const fetched =
    apt(prefix, ['update', '-qq', '-o', 'DPkg::Lock::Timeout=120']) &&
    apt(prefix, ['install', ...APT_FLAGS, '--download-only', ...missing]);
  if (!fetched) stop(['Could not fetch the packages; nothing was installed. Try:', '', retry(missing), '']);
  if (!apt(prefix, ['install', ...APT_FLAGS, ...missing])) {
    // Take back what this run put in, so a later run starts from a clean "missing" again.
    if (ours.length > 0) apt(prefix, ['remove', ...APT_FLAGS, ...ours]);
    stop([`Installing ${missing.join(' ')} failed and was rolled back. Try:`, '', retry(missing), '']);
  }
  const still = missingPackages();
  if (still.length > 0) stop([`Still missing after the install: ${still.join(' ')}.`, retry(still)]);
  console.log(`Installed ${missing.join(' ')}.`);
}

main();
