/*
 * The sign-in tests drive the app through a browser context, where closing a page and opening
 * another in the same context stands for a restart: memory is lost, stored data stays. Helpers
 * sign in from the login screen, and the tests then look at the screen, the stored user rows and
 * the log files. A listener set up before the first attempt pairs session tokens with the bearer
 * tokens sent later. Tests that inspect storage after a refusal or a sign-out first wait for
 * pending writes, because the screen can change before they land.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { storedUserRows } from '../support/database-file';
import { DEMO, type Credentials } from '../support/demo-accounts';
import { devControls } from '../support/dev-controls';
import { expect, test } from '../support/fixtures';
import { loginForm, markConsentRead, signIn, tickConsent } from '../support/login-screen';
import { SERVER_BASE } from '../support/ports';
import { toast } from '../support/toast';

// Sign-in as a sequence of attempts and restarts: who is signed in afterwards, what the employee
// request carried, and what a cold start opens.

const EMPLOYEE_PATH = 'kq-management-web/employeeOpenApi/queryEmployeeGeneralInfo';
/**
 * Expected twice: as the toast of a refused sign-in and as the "msg" of the logged answer.
 */
const REFUSED = '未找到员工档案';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

interface Seen {
  /** The session token of each code-200 sign-in answer, in order. */
  tokens: string[];
  /** The bearer token each employee request carried, in order. */
  employeeBearers: string[];
}

/**
 * Fills the returned object in place as traffic arrives, so it has to be called before the sign-in
 * it should observe; earlier requests are lost.
 */
function watch(page: Page): Seen {
  const seen: Seen = { tokens: [], employeeBearers: [] };
  page.on('request', (req) => {
    // The whole URL must match. A request without an authorization header is recorded as ''
    // instead of being skipped, so it would still break the comparison with the tokens.
    if (req.url() === `${SERVER_BASE}prod-api/${EMPLOYEE_PATH}`) seen.employeeBearers.push((req.headers().authorization ?? '').replace(/^Bearer /, ''));
  });
  page.on('response', async (res) => {
    if (!res.url().endsWith('prod-api/tpm-auth/loginApp')) return;
    // An answer that isn't JSON, or whose page has gone, becomes null and is ignored, so the
    // listener never rejects.
    const body = (await res.json().catch(() => null)) as { code?: number; result?: string } | null;
    if (body?.code === 200 && body.result) seen.tokens.push(body.result);
  });
  return seen;
}

/** A cold start of the app in this profile: past the splash, on whatever the gate opens. */
async function coldStart(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await markConsentRead(page);
  await page.goto('/');
  // Either route ends the wait, and the caller asserts which one it expected. The longer timeout
  // leaves room for the splash.
  await expect(route(page, '/login').or(route(page, '/home'))).toBeVisible({ timeout: 8000 });
  return page;
}

/**
 * The old page object is dead afterwards, so callers go on with the returned one. Staying in the
 * same context is what keeps the stored rows for the new start.
 */
async function restart(context: BrowserContext, page: Page): Promise<Page> {
  await page.close();
  return coldStart(context);
}

/** The login screen with nobody signed in, the account kept for the history: its sealed password, no token. */
async function expectLoginKeeping(page: Page, account: string): Promise<void> {
  await expect(route(page, '/login')).toBeVisible();
  await expect(route(page, '/home')).toHaveCount(0);
  // toEqual compares the full list, so a second row or an extra column fails as well. The password
  // is matched by its prefix only.
  expect(await storedUserRows(page)).toEqual([{ login_name: account, is_login: 0, access_token: '', pwd: expect.stringMatching(/^enc1:/) }]);
}

/**
 * Expects the login screen to be showing, and works for a first attempt as well as for one that
 * follows a refusal.
 */
async function signInPersonal(page: Page, who: Credentials): Promise<void> {
  await page.getByRole('tab', { name: '个人登录' }).click();
  await expect(loginForm(page, 2)).toBeVisible();
  const box = page.getByRole('checkbox', { name: '同意协议' });
  // After a refused attempt the box may still be ticked, so its state is read before ticking.
  if ((await box.getAttribute('aria-checked')) !== 'true') await tickConsent(page);
  await signIn(page, who);
}

async function refusedSignIn(page: Page): Promise<void> {
  await signInPersonal(page, DEMO.noEmployee);
  await expect(toast(page, REFUSED)).toBeVisible();
  // With the toast shown and the progress bar gone, the attempt is over, and the next one can
  // start from an idle login screen.
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
  await expect(route(page, '/login')).toBeVisible();
}

/** Waits until every write issued before now has landed: the history sheet reads after them. */
async function storeSettled(page: Page): Promise<void> {
  // The filter picks the button that is on screen, in case another copy is in the page but hidden.
  await page.getByRole('button', { name: '历史登录记录' }).filter({ visible: true }).click();
  const sheet = page.getByRole('dialog', { name: '历史登录记录' });
  await expect(sheet).toBeVisible();
  await page.goBack();
  // The sheet must be gone before returning, so that it covers nothing the caller uses next.
  await expect(sheet).toHaveCount(0);
}

test.describe('sign-in sequences', () => {
  test('refused, then another account: the second request carries the second token, home and a restart show the second account', async ({ context }) => {
    const page = await coldStart(context);
    const seen = watch(page);
    await refusedSignIn(page);
    await signInPersonal(page, DEMO.personal);
    await expect(route(page, '/home')).toBeVisible();
    await expect(route(page, '/home').getByTestId('home-name')).toHaveText('李晓梅');
    // The refused attempt counts too: its sign-in was answered with code 200 and a token, and the
    // refusal came from the employee lookup after it.
    expect(seen.tokens).toHaveLength(2);
    // Compares by position: the first request must carry the first token and the second the
    // second. A leftover token from the refused account would show up as a repeated first entry.
    expect(seen.employeeBearers).toEqual(seen.tokens);

    const again = await restart(context, page);
    await expect(route(again, '/home').getByTestId('home-name')).toHaveText('李晓梅');
  });

  test('refused, then a restart: the login screen, nobody signed in, the account kept for the history without a token', async ({ context }) => {
    const page = await coldStart(context);
    await refusedSignIn(page);
    // Without this wait the page could close before its last writes land, and the restart would
    // then test an interrupted write instead of the refusal.
    await storeSettled(page);
    const again = await restart(context, page);
    await expectLoginKeeping(again, DEMO.noEmployee.loginName);
  });

  test('the page closed right after the sign-in answer: a restart opens the login screen', async ({ context }) => {
    const page = await coldStart(context);
    // The empty function only satisfies the type checker. The promise below runs its callback at
    // once, so the real resolver is in place before the route can call it.
    let employeeAsked: () => void = () => {};
    const asked = new Promise<void>((resolve) => (employeeAsked = resolve));
    // The employee answer never comes: the page goes while that request is out.
    await page.route(`${SERVER_BASE}prod-api/${EMPLOYEE_PATH}`, () => employeeAsked());
    await signInPersonal(page, DEMO.personal);
    // Reached once the employee request is out, which means the sign-in answer has already
    // arrived.
    await asked;

    const again = await restart(context, page);
    // A sign-in cut off before the employee answer counts as not signed in, yet its account stays
    // in the history.
    await expectLoginKeeping(again, DEMO.personal.loginName);
  });

  test('two good accounts in a row (with a sign-out between): only the second is signed in, and a restart opens its home', async ({ context }) => {
    const page = await coldStart(context);
    // Enterprise sign-in uses the tab that is open after a cold start, so only the consent needs
    // ticking here.
    await tickConsent(page);
    await signIn(page, DEMO.enterprise);
    await expect(route(page, '/home').getByTestId('home-name')).toHaveText('张建国');
    await route(page, '/home').getByRole('button', { name: '设置' }).click();
    await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '注销' }).click();
    await expect(route(page, '/login')).toBeVisible();
    await signInPersonal(page, DEMO.personal);
    await expect(route(page, '/home').getByTestId('home-name')).toHaveText('李晓梅');

    const again = await restart(context, page);
    await expect(route(again, '/home').getByTestId('home-name')).toHaveText('李晓梅');
    const rows = await storedUserRows(again);
    // The order is part of the check: the latest account comes first. Tokens are cut to five
    // characters because only the "enc1:" prefix is predictable; an empty one stays ''.
    expect(rows.map((r) => [r.login_name, r.is_login, r.access_token === '' ? '' : r.access_token.slice(0, 5)])).toEqual([
      [DEMO.personal.loginName, 1, 'enc1:'],
      [DEMO.enterprise.loginName, 0, ''],
    ]);
  });
});

test.describe('sign-out', () => {
  // Each pair becomes a test of its own with the same checks afterwards, so both ways out have to
  // leave the same stored state.
  const paths: [string, (page: Page) => Promise<void>][] = [
    ['"注销" in the settings', async (page) => {
      await route(page, '/home').getByRole('button', { name: '设置' }).click();
      await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '注销' }).click();
    }],
    ['an expired session', async (page) => {
      // Only the server side changes here; the app learns of it with its next request.
      await devControls(page.request).expireSessions(DEMO.enterprise.loginName);
      // Closing the dialog asks for the real-name state again, which finds the session expired.
      await route(page, '/home').getByRole('button', { name: '设置' }).click();
      await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '关闭' }).click();
      await expect(toast(page, '登录信息失效,请重新登录')).toBeVisible();
    }],
  ];
  for (const [name, signOut] of paths) {
    test(`${name} leaves the row without a token, the password sealed, and no cloud token`, async ({ context }) => {
      const page = await coldStart(context);
      await tickConsent(page);
      await signIn(page, DEMO.enterprise);
      await expect(route(page, '/home').getByTestId('home-name')).toHaveText('张建国');
      // Planted by hand so that its absence later shows that signing out removed it, not that it
      // was never there.
      await page.evaluate(() => localStorage.setItem('tarvi.x-subject-token', 'enc1:cloud'));
      await signOut(page);
      await expect(route(page, '/login')).toBeVisible();
      await storeSettled(page);
      // Polled because the removal may finish after the login screen is already visible.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('tarvi.x-subject-token'))).toBeNull();
      expect(await storedUserRows(page)).toEqual([{ login_name: DEMO.enterprise.loginName, is_login: 0, access_token: '', pwd: expect.stringMatching(/^enc1:/) }]);
    });
  }
});

/** The log files of the external folder by account ("" for nobody): the day's text of each. */
async function logFiles(page: Page): Promise<Record<string, string>> {
  // Runs inside the page because this file system belongs to the page's origin. If the folder
  // doesn't exist yet the result is an empty object.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('external').catch(() => null);
    const out: Record<string, string> = {};
    if (!dir) return out;
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      // Cuts the date and extension off the name: "A-2026-01-01.txt" gives "A" and
      // "-2026-01-01.txt" gives "". Files of one account from two days would share a key, and the
      // one read last would win.
      if (handle.kind === 'file') out[handle.name.replace(/-\d{4}-\d{2}-\d{2}\.txt$/, '')] = await (await (handle as FileSystemFileHandle).getFile()).text();
    }
    return out;
  });
}

test('the log: each sign-in’s employee request and answer in its account’s file, the record as its shape only, no token', async ({ context }) => {
  const page = await coldStart(context);
  const seen = watch(page);
  await refusedSignIn(page);
  await signInPersonal(page, DEMO.personal);
  await expect(route(page, '/home')).toBeVisible();
  // Home can appear before the log has reached the file, so this waits for the logged answer
  // before the files are read once for the checks below.
  await expect.poll(async () => (await logFiles(page))[DEMO.personal.loginName] ?? '').toContain('"result":{');
  const files = await logFiles(page);
  expect(files[DEMO.noEmployee.loginName]).toContain(EMPLOYEE_PATH);
  expect(files[DEMO.noEmployee.loginName]).toContain(`"msg":"${REFUSED}"`);
  const own = files[DEMO.personal.loginName];
  expect(own).toContain(EMPLOYEE_PATH);
  // The key stays and the value is masked, so the log shows which fields came without showing
  // whose they are.
  expect(own).toContain('"name":"***"');
  expect(own).not.toContain('李晓梅');
  // Requests made during a sign-in must not land in the file for nobody. That file may be missing,
  // which counts as empty.
  expect(files[''] ?? '').not.toContain(EMPLOYEE_PATH);
  for (const text of Object.values(files)) for (const token of seen.tokens) expect(text).not.toContain(token);
});
