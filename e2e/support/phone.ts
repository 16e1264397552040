import type { BrowserContextOptions } from '@playwright/test';
import { APP_URL } from './ports';

/** The phone every browser test plays: a 390 × 844 touch screen at twice the density, in Chinese. */
export const PHONE_DEVICE = {
  locale: 'zh-CN',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} satisfies BrowserContextOptions;

/** The phone of the test configuration (playwright.config.ts), for contexts of a browser a test launches itself. */
export const PHONE: BrowserContextOptions = { baseURL: APP_URL, ...PHONE_DEVICE };
