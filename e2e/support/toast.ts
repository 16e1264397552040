import type { Locator, Page } from '@playwright/test';

/** The toast showing a text (it stays in the page once closed: check it with `toBeHidden`). */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast', { hasText: text });
}
