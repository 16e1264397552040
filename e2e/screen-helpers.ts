import { expect, type Locator, type Page } from '@playwright/test';
import { consentDialog, DEMO, openLogin, signIn, tickConsent } from './account-helpers';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { solidFrame, tempY4mPath, writeY4m } from './support/y4m';

// Helpers of the screen checks (look, tap targets, accessibility): reach a screen the way a user does.

export const home = (page: Page): Locator => page.locator('[data-route="/home"]');

/** A fresh install signed in as one of the demo accounts, the consent accepted in its dialog; home with its grid. */
export async function signedIn(page: Page, who: 'enterprise' | 'personal'): Promise<void> {
  await openLogin(page);
  await consentDialog(page).getByRole('button', { name: '已阅,同意协议' }).click();
  if (who === 'personal') await page.getByRole('tab', { name: '个人登录' }).click();
  await tickConsent(page);
  await signIn(page, who === 'enterprise' ? 1 : 2, DEMO[who].account, DEMO[who].password);
  await expect(home(page)).toBeVisible();
  await expect(home(page).getByTestId('menu-grid').getByRole('listitem').first()).toBeVisible();
}

/** Pushes a route by name (some screens have no control that leads to them) and waits for it. */
export async function toNamed(page: Page, name: string): Promise<Locator> {
  await page.waitForFunction(() => window.tarviTest !== undefined);
  await page.evaluate((n) => window.tarviTest!.toNamed(n), name);
  const route = page.locator(`[data-route="${name}"]`);
  await expect(route).toBeVisible();
  return route;
}

/** Browser options for screen checks: a fake camera showing one colour (grey unless given), camera and position allowed. */
export function fakeCameraPhone(name: string, rgb: [number, number, number] = [128, 128, 128]) {
  return {
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${writeY4m(tempY4mPath(name), [solidFrame(480, 640, rgb)])}`],
    },
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 22.5, longitude: 113.9 },
  };
}

/** Waits until opening animations have ended (endless ones, such as spinners, aside): a fading dialog has no final colours yet. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}
