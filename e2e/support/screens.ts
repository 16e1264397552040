import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO } from './demo-accounts';
import { home, signInAs } from './login-screen';

// Reaching a screen the way a user does.

export { home };

/** A fresh install signed in as one of the demo accounts, the consent accepted in its dialog; home with its grid. */
export async function signedIn(page: Page, who: 'enterprise' | 'personal'): Promise<void> {
  await signInAs(page, DEMO[who]);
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

/** Waits until opening animations have ended (endless ones, such as spinners, aside): a fading dialog has no final colours yet. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}
