import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import { BYSTANDER, editPoolFile, noUserMarker, POOL_HEADER_BYTES } from '../support/database-file';
import { DEMO } from '../support/demo-accounts';
import { PHONE } from '../support/phone';
import { markConsentRead, signIn, tickConsent } from '../support/login-screen';

// The local store in a real browser: rows that outlive reloads and restarts, credentials that
// never sit in the file in plain text, one window owning the database, a damaged file.

const ACCOUNT = DEMO.enterprise;
const SECOND_WINDOW = 'Tarvi 已在另一个窗口中打开，请在那里继续使用。';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Signs in with the demo account; answers the session token the app then sends. */
async function signInOnce(page: Page): Promise<string> {
  let token = '';
  page.on('request', (req) => {
    const header = req.headers().authorization ?? '';
    if (header.startsWith('Bearer ') && header.length > 7) token = header.slice(7);
  });
  await markConsentRead(page);
  await page.goto('/');
  await expect(route(page, '/login')).toBeVisible({ timeout: 8000 });
  await tickConsent(page);
  await signIn(page, ACCOUNT);
  await expect(route(page, '/home')).toBeVisible({ timeout: 8000 });
  await expect.poll(() => token).not.toBe('');
  return token;
}

interface StoredFile {
  path: string;
  /** The name the pool VFS keeps in the file's header ("/db.sqlite"), if any. */
  header: string;
  hits: Record<string, boolean>;
}

/** Every file of the origin's private file system, with which of the texts its raw bytes contain. */
async function opfsFiles(page: Page, needles: string[]): Promise<StoredFile[]> {
  return page.evaluate(async (texts) => {
    const encoder = new TextEncoder();
    const patterns = texts.map((t) => [t, encoder.encode(t)] as const);
    const contains = (bytes: Uint8Array, pattern: Uint8Array) => {
      outer: for (let i = 0; i + pattern.length <= bytes.length; i++) {
        for (let j = 0; j < pattern.length; j++) if (bytes[i + j] !== pattern[j]) continue outer;
        return true;
      }
      return false;
    };
    const out: StoredFile[] = [];
    async function walk(dir: FileSystemDirectoryHandle, path: string): Promise<void> {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
          continue;
        }
        const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        const head = bytes.slice(0, 512);
        const header = new TextDecoder().decode(head.slice(0, Math.max(0, head.indexOf(0))));
        out.push({ path: `${path}/${name}`, header, hits: Object.fromEntries(patterns.map(([t, p]) => [t, contains(bytes, p)])) });
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  }, needles);
}

/**
 * Kills the browser of that profile and all its processes at once, as a power cut would: each is
 * stopped first, so none (the storage process least of all) can write what it holds once another went.
 */
function killBrowser(profile: string): void {
  const read = (pid: string, file: string) => {
    try {
      return readFileSync(`/proc/${pid}/${file}`, 'utf8');
    } catch {
      return '';
    }
  };
  const pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  const parent = new Map(pids.map((pid) => [pid, read(pid, 'stat').replace(/^.*\) \S+ /, '').split(' ')[0]]));
  const browser = pids.filter((pid) => {
    const args = read(pid, 'cmdline').split('\0');
    return args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='));
  });
  const all = new Set(browser);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, ppid] of parent) if (ppid && all.has(ppid) && !all.has(pid)) grew = all.add(pid) !== undefined;
  }
  expect(browser, 'the browser process of the profile').toHaveLength(1);
  for (const pid of all) process.kill(Number(pid), 'SIGSTOP');
  for (const pid of all) process.kill(Number(pid), 'SIGKILL');
}

/** Waits until the closed app's worker has let go of its files, then lists them. */
async function filesOnceReleased(page: Page, needles: string[]): Promise<StoredFile[]> {
  let files: StoredFile[] = [];
  await expect(async () => {
    files = await opfsFiles(page, needles);
  }).toPass({ timeout: 10_000 });
  return files;
}

test('rows survive a reload and a browser restart; the file holds neither password nor token in plain text', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'tarvi-store-e2e-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS, ...PHONE });
  let context: BrowserContext | undefined;
  try {
    context = await launch();
    const page = context.pages()[0] ?? (await context.newPage());
    const token = await signInOnce(page);

    // A reload is the same window coming back: the second-window notice must not flash up.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="second-window"]')) (window as { sawNotice?: boolean }).sawNotice = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(route(page, '/home')).toBeVisible({ timeout: 8000 });
    expect(await page.evaluate(() => (window as { sawNotice?: boolean }).sawNotice ?? false)).toBe(false);

    await context.close();
    context = await launch();
    const again = context.pages()[0] ?? (await context.newPage());
    await again.goto('/');
    await expect(route(again, '/home')).toBeVisible({ timeout: 8000 });

    await again.goto(BYSTANDER);
    const files = await filesOnceReleased(again, [ACCOUNT.loginName, ACCOUNT.password, token]);
    const db = files.filter((f) => f.header === '/db.sqlite');
    expect(db, JSON.stringify(files.map((f) => [f.path, f.header]))).toHaveLength(1);
    expect(db[0].hits[ACCOUNT.loginName]).toBe(true);
    // No file of the origin at all (database, journal slots, logs) holds them.
    for (const file of files) {
      expect(file.hits[ACCOUNT.password], `${file.path} holds the password`).toBe(false);
      expect(file.hits[token], `${file.path} holds the token`).toBe(false);
    }
  } finally {
    await context?.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second window shows that Tarvi is open elsewhere, the first keeps working, and takes over once the first closes', async ({ context }) => {
  const first = await context.newPage();
  await markConsentRead(first);
  await first.goto('/');
  await expect(route(first, '/login')).toBeVisible({ timeout: 8000 });

  const second = await context.newPage();
  await second.goto('/');
  const notice = second.getByRole('alertdialog').getByText(SECOND_WINDOW);
  await expect(notice).toBeVisible({ timeout: 8000 });
  await second.evaluate(() => history.back());
  await expect(notice).toBeVisible();

  await tickConsent(first);
  await signIn(first, ACCOUNT);
  await expect(route(first, '/home')).toBeVisible({ timeout: 8000 });
  await expect(notice).toBeVisible();

  await first.close();
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  await expect(route(second, '/home')).toBeVisible({ timeout: 8000 });
});

test('the owner window reloaded while a second one waits gets the database back; the second keeps waiting', async ({ context }) => {
  const first = await context.newPage();
  await signInOnce(first);
  const second = await context.newPage();
  await second.goto('/');
  const notice = (page: Page) => page.getByRole('alertdialog').getByText(SECOND_WINDOW);
  await expect(notice(second)).toBeVisible({ timeout: 8000 });

  await first.reload();
  await expect(route(first, '/home')).toBeVisible({ timeout: 10_000 });
  // The user's own data, read from the database again after the reload.
  await expect(route(first, '/home').getByTestId('menu-grid').getByRole('listitem').first()).toBeVisible();
  await expect(notice(first)).toHaveCount(0);
  await expect(notice(second)).toBeVisible();

  await first.close();
  await expect(notice(second)).toHaveCount(0, { timeout: 15_000 });
  await expect(route(second, '/home')).toBeVisible({ timeout: 8000 });
});

test('a window the app opens of itself is told it is a second window; the owner keeps the database', async ({ context }) => {
  const first = await context.newPage();
  await signInOnce(first);
  const [copy] = await Promise.all([context.waitForEvent('page'), first.evaluate(() => void window.open('/'))]);
  await expect(copy.getByRole('alertdialog').getByText(SECOND_WINDOW)).toBeVisible({ timeout: 10_000 });
  await first.reload();
  await expect(route(first, '/home').getByTestId('menu-grid').getByRole('listitem').first()).toBeVisible({ timeout: 10_000 });
  await expect(first.getByRole('alertdialog').getByText(SECOND_WINDOW)).toHaveCount(0);
});

test('a browser killed just after home appears comes back signed in', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'tarvi-store-kill-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS, ...PHONE });
  let context: BrowserContext | undefined;
  try {
    context = await launch();
    const page = context.pages()[0] ?? (await context.newPage());
    // Once with nobody signed in, so that the start's no-user marker is set and has reached the disk.
    await markConsentRead(page);
    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible({ timeout: 8000 });
    // This start reads the store (the first one needed not) and finds nobody: the marker is set.
    await page.reload();
    await expect(route(page, '/login')).toBeVisible({ timeout: 8000 });
    await expect.poll(() => noUserMarker(page)).toBe('1');
    await context.close();
    context = await launch();
    const again = context.pages()[0] ?? (await context.newPage());
    await signInOnce(again);
    killBrowser(profile);
    context = await launch();
    const after = context.pages()[0] ?? (await context.newPage());
    await after.goto('/');
    await expect(route(after, '/home')).toBeVisible({ timeout: 10_000 });
  } finally {
    await context?.close().catch(() => {});
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a damaged db.sqlite is moved aside and the gate opens /login on a fresh database', async ({ context }) => {
  const page = await context.newPage();
  await signInOnce(page);
  await page.goto(BYSTANDER);
  // Overwrite the database's first pages (the pool keeps them after a 4 KiB header of its own).
  await editPoolFile(page, { fill: 0x5a, at: POOL_HEADER_BYTES, length: 8192 });

  await page.goto('/');
  await expect(route(page, '/login')).toBeVisible({ timeout: 8000 });
  await page.goto(BYSTANDER);
  const files = await filesOnceReleased(page, ['enc1:']);
  const copies = files.filter((f) => /^\/documents\/db\.sqlite\.damaged-\d{8}T\d{6}$/.test(f.path));
  expect(copies).toHaveLength(1);
  // The copy kept for support holds no sealed token or password that this origin's key would open.
  expect(copies[0]!.hits['enc1:']).toBe(false);

  await page.goto('/');
  await tickConsent(page);
  await signIn(page, ACCOUNT);
  await expect(route(page, '/home')).toBeVisible({ timeout: 8000 });
});

test('the diagnostic log reaches the user as the day’s file of entries (a download where there is no share sheet)', async ({ page }) => {
  await markConsentRead(page);
  await page.goto('/');
  await expect(route(page, '/login')).toBeVisible({ timeout: 8000 });
  const filing = page.getByTestId('filing');

  // A refused sign-in still logs its request, in the file of nobody signed in ("-" + the date).
  await tickConsent(page);
  await signIn(page, { ...ACCOUNT, password: 'Wrong#Pass9' });
  const day = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(async () => {
    const downloading = page.waitForEvent('download', { timeout: 2000 });
    await filing.dblclick();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`-${day}.txt`);
    const text = await (await download.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks).toString('utf8'));
    expect(text).toMatch(new RegExp(`^\\n${day} \\d{2}:\\d{2}:\\d{2}\\.\\d{3}(\\d{3})?: `));
    expect(text.split('\n').length).toBeGreaterThan(1);
    expect(text).not.toContain('Wrong#Pass9');
  }).toPass({ timeout: 10_000 });
});
