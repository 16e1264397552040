import { test as base, type Page } from '@playwright/test';
import { databaseFileOf, type DatabaseFile } from './database-file';
import { devControls, type DevControls } from './dev-controls';
import { signedIn } from './screens';

// What most browser tests start from. A test that must act before the sign-in (routes, init
// scripts, permissions) takes `page` and signs in itself with `signInAs`.

interface AreaFixtures {
  /** The test's page signed in as the enterprise demo account, on home with its grid. */
  enterprisePage: Page;
  /** The test's page signed in as the personal demo account, on home with its grid. */
  personalPage: Page;
  /** The development server's test controls. */
  devServer: DevControls;
  /** The database file of the test's page. */
  databaseFile: DatabaseFile;
}

export const test = base.extend<AreaFixtures>({
  enterprisePage: async ({ page }, use) => {
    await signedIn(page, 'enterprise');
    await use(page);
  },
  personalPage: async ({ page }, use) => {
    await signedIn(page, 'personal');
    await use(page);
  },
  devServer: async ({ request }, use) => {
    await use(devControls(request));
  },
  databaseFile: async ({ page }, use) => {
    await use(databaseFileOf(page));
  },
});

export { expect } from '@playwright/test';
