import { expect, test, type ElementHandle, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { cameraLaunch, photoCamera } from '../support/fake-camera';
import { openLoginAccepted } from '../support/login-screen';
import { SERVER_BASE } from '../support/ports';
import { toast } from '../support/toast';

// The face test screen with its media picker: photos picked through the file chooser (what the
// album and, on a desktop browser, the camera entry open), removed again, and the two buttons.

const PHOTO = (file: string) => resolve('dev/data/photos', file);

test.use({ launchOptions: cameraLaunch(photoCamera('kelmorn01.jpg')), permissions: ['camera'] });

const screen = (page: Page) => page.locator('[data-route="/face_test"]');
const photos = (page: Page) => screen(page).locator('[data-photo] img:not([alt=""])');

/** Nothing leads to the test screen: past the splash and the consent dialog, it is pushed by name. */
async function openFaceTest(page: Page): Promise<void> {
  await openLoginAccepted(page);
  await page.waitForFunction(() => window.tarviTest !== undefined);
  await page.evaluate(() => window.tarviTest?.toNamed('/face_test'));
  await expect(screen(page).getByRole('heading', { name: '人脸测试' })).toBeVisible();
}

/** Add tile → sheet entry → the chooser; `files` empty cancels it. */
async function pick(page: Page, entry: '相机' | '相册', files: string[]): Promise<ElementHandle> {
  await screen(page).getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByRole('button', { name: entry }).click();
  const opened = await chooser;
  await opened.setFiles(files.map(PHOTO));
  await expect(page.locator('.van-action-sheet')).toHaveCount(0);
  return opened.element();
}

/**
 * Counts the face comparisons this page's requests completed. The cloud stand-in's own journal is
 * shared by every test running against the server, so it cannot tell whose comparison it saw.
 */
function countCloudCompares(page: Page): () => number {
  let count = 0;
  page.on('requestfinished', (request) => {
    if (request.method() === 'POST' && request.url().startsWith(SERVER_BASE) && request.url().endsWith('/face-compare')) count += 1;
  });
  return () => count;
}

test('without photos each button says what it needs', async ({ page }) => {
  await openFaceTest(page);
  await expect(screen(page).locator('[data-photo]')).toHaveCount(0);
  await expect(screen(page).getByRole('button', { name: '添加图片' })).toBeVisible();
  await screen(page).getByRole('button', { name: '图片对比' }).click();
  await expect(toast(page, '需要两张人脸照片对比相似度')).toBeVisible();
  await screen(page).getByRole('button', { name: '人脸对比' }).click();
  await expect(toast(page, '只需要一张身份证正面照')).toBeVisible();
});

test('the picker shows picked photos in order, removes one, and ignores a cancelled pick', async ({ page }) => {
  await openFaceTest(page);
  const camera = await pick(page, '相机', ['kelmorn01.jpg']);
  expect(await camera.getAttribute('capture')).toBe('environment');
  await pick(page, '相册', ['13800000001.jpg']);
  await pick(page, '相册', ['kelmorn01.jpg']);
  await expect(photos(page)).toHaveCount(3);
  expect(await photos(page).evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).alt, (i as HTMLImageElement).naturalWidth > 0]))).toEqual([
    ['kelmorn01.jpg', true], ['13800000001.jpg', true], ['kelmorn01.jpg', true],
  ]);
  // The add tile stays last.
  await expect(screen(page).locator('[data-media-picker] > :last-child')).toHaveAttribute('data-add-photo', '');

  await pick(page, '相册', []);
  await expect(photos(page)).toHaveCount(3);

  // Three photos: both buttons refuse.
  await screen(page).getByRole('button', { name: '图片对比' }).click();
  await expect(toast(page, '需要两张人脸照片对比相似度')).toBeVisible();

  await screen(page).locator('[data-photo]').nth(1).getByRole('button', { name: '删除' }).click();
  await expect(photos(page)).toHaveCount(2);
  expect(await photos(page).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt))).toEqual(['kelmorn01.jpg', 'kelmorn01.jpg']);

  // Two photos now: "图片对比" asks the cloud without a message of its own.
  const cloudCompares = countCloudCompares(page);
  const before = cloudCompares();
  await screen(page).getByRole('button', { name: '图片对比' }).click();
  await expect.poll(cloudCompares).toBe(before + 1);
  await expect(page.locator('[data-modal]')).toHaveCount(0);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
});

test('"人脸对比" with one photo takes a live face and compares', async ({ page }) => {
  await openFaceTest(page);
  await pick(page, '相册', ['kelmorn01.jpg']);
  const cloudCompares = countCloudCompares(page);
  const before = cloudCompares();
  await screen(page).getByRole('button', { name: '人脸对比' }).click();
  const capture = page.locator('[data-face-capture]');
  await expect(capture).toHaveAttribute('data-state', 'live', { timeout: 10_000 });
  await capture.getByRole('button', { name: '拍照' }).click();
  await expect.poll(cloudCompares).toBe(before + 1);
  await expect(page.locator('[data-modal]')).toHaveCount(0);
});
