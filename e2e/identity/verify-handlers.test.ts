/*
 * Runs the identity handlers from H5 demo pages and reads the answers those pages display. A
 * button inside the frame starts a handler, the capture screen opens in the outer page, and once
 * the picture is taken the result returns to the frame. The fake camera shows the same employee
 * photo throughout, so the outcome of a comparison depends on the picture or card the page
 * supplies.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../support/demo-accounts';
import { cameraLaunch, photoCamera } from '../support/fake-camera';
import { expect, test } from '../support/fixtures';
import { SERVER_BASE } from '../support/ports';
import { toast } from '../support/toast';
import { h5, open, PLAYGROUND } from '../support/web-container';

// The identity handlers from an H5 page, with the phone's (fake) camera showing a demo employee's
// photo; the development server's stand-in answers the cloud requests.

const CAMERA_PHOTO = DEMO.enterprise.employee!.photo!;

// Launch options belong to the browser, not to a page, so Playwright accepts them at file level
// but not inside a `describe` group.
test.use({ launchOptions: cameraLaunch(photoCamera(CAMERA_PHOTO)), permissions: ['camera'] });

const DEMO_PAGE = `${SERVER_BASE}huaweicloud/_dev/demo/`;

/** The capture screen opened: wait for the camera, then take the picture. */
async function takeFace(page: Page): Promise<void> {
  const capture = page.locator('[data-face-capture]');
  // The button is pressed only once the state is "live", with up to ten seconds for the camera to
  // start.
  await expect(capture).toHaveAttribute('data-state', 'live', { timeout: 10_000 });
  await capture.getByRole('button', { name: '拍照' }).click();
  // Waiting until the screen is gone keeps a second capture in the same test from finding the old
  // one.
  await expect(capture).toHaveCount(0);
}

async function openDemo(page: Page): Promise<void> {
  await open(page, DEMO_PAGE);
  // Opening the page does not mean its frame is ready; the attribute is awaited before any control
  // is used.
  await expect(h5(page).locator('body[data-ready="true"]')).toBeAttached();
}

test('the demo page compares a photo with the live face: "1" for the same person, "0" for another', async ({ enterprisePage: page }) => {
  await openDemo(page);
  const demo = h5(page);
  const answer = demo.locator('[data-face-answer]');

  await demo.locator('[data-photo]').selectOption({ label: CAMERA_PHOTO });
  await demo.getByRole('button', { name: '与现场人脸比对' }).click();
  await takeFace(page);
  // The page shows the answer as JSON, so the string 1 appears with its quotes.
  await expect(answer).toHaveText('"1"');
  await expect(page.locator('[data-modal]')).toHaveCount(0);

  await demo.locator('[data-photo]').selectOption({ label: '13800000001.jpg' });
  await demo.getByRole('button', { name: '与现场人脸比对' }).click();
  await takeFace(page);
  // The earlier "1" may still be displayed at first; the assertion retries until the second answer
  // replaces it.
  await expect(answer).toHaveText('"0"');
});

test('leaving the capture screen answers "2" with "人脸采集失败，请重试"', async ({ enterprisePage: page }) => {
  await openDemo(page);
  const demo = h5(page);
  await demo.getByRole('button', { name: '与现场人脸比对' }).click();
  const capture = page.locator('[data-face-capture]');
  await expect(capture).toBeVisible();
  await capture.getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '人脸采集失败，请重试')).toBeVisible();
  // Cancelling has its own answer, "2", distinct from the "0" of a face that does not match.
  await expect(demo.locator('[data-face-answer]')).toHaveText('"2"');
});

test('the demo page verifies an identity card with the live face and shows the card\'s record', async ({ enterprisePage: page }) => {
  await openDemo(page);
  const demo = h5(page);
  const answer = demo.locator('[data-idcard-answer]');

  await demo.locator('[data-card]').selectOption({ label: '张建国（E0001）' });
  await demo.getByRole('button', { name: '核验证件与现场人脸' }).click();
  await takeFace(page);
  // The text below is read once without retrying, so the finished mark has to come first.
  await expect(answer).toHaveAttribute('data-done', 'true');
  // Parsed twice: the handler's answer is a string containing JSON, and the page shows that string
  // encoded as JSON again.
  const result = JSON.parse(JSON.parse((await answer.textContent()) ?? '""') as string) as Record<string, unknown>;
  expect(Object.keys(result)).toEqual(['verification_code', 'similarity', 'data']);
  expect(result).toMatchObject({ verification_code: 1000, data: { name: '张建国' } });

  // No capture follows here: without a card picture the call ends in a toast, and `null` replaces
  // the earlier record.
  await demo.getByRole('button', { name: '不带证件照调用' }).click();
  await expect(toast(page, '身份证正面照为空')).toBeVisible();
  await expect(answer).toHaveText('null');

  // Nothing the app sent to the cloud carried the user's bearer token.
  const journal = (await (await page.request.get(`${SERVER_BASE}huaweicloud/_dev/requests`)).json()) as { headers: string[] }[];
  // An empty journal would let the loop below pass without checking a single request.
  expect(journal.length).toBeGreaterThan(0);
  for (const entry of journal) expect(entry.headers).not.toContain('authorization');
});

test.describe('the demo pages compare the signed-in user\'s own photo with the live face: a match, not a 400', () => {
  // Each row gives a test name, a way to reach the page and the label of its button; both pages
  // write to the same `startFaceVerify` result element.
  const cases: [string, (page: Page) => Promise<void>, string][] = [
    ['the menu entry "人脸核验"', (page) => page.locator('[data-route="/home"] [data-testid="menu-grid"] li', { hasText: '人脸核验' }).click(), '人脸比对'],
    ['the bridge playground', (page) => open(page, PLAYGROUND), 'startFaceVerify'],
  ];
  for (const [name, reach, button] of cases) {
    test(name, async ({ enterprisePage: page }) => {
      await reach(page);
      const demo = h5(page);
      // Without `exact`, Playwright also matches buttons whose name merely contains the label.
      await demo.getByRole('button', { name: button, exact: true }).click();
      await takeFace(page);
      await expect(demo.locator('[data-result="startFaceVerify"]')).toHaveText('"1" 比对通过：是本人');
      await expect(toast(page, 'invalid status code')).toHaveCount(0);
    });
  }
});
