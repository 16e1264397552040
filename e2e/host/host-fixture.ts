import { test as base } from '@playwright/test';
import { APP_ORIGIN } from '../support/ports';
import { SimulatedHost, type SimulatedHostOptions } from './simulated-host';

// Browser tests inside the simulated Android host: `host` is attached to the context before the
// test's page opens, so the app finds it at start-up as it would inside the real host.

export const HOST_CHANNEL = 'com.tarvi.host/message';
export const FACE_CHANNEL = 'com.tarvi.face/collect';

/** The version message exactly as the host receives it in "value" (the message's JSON text). */
export const VERSION_UPDATE_TEXT =
  '{"data":{"id":null,"apkCode":null,"userId":null,"customerCode":null,"productCode":null,"apkPath":null,"apkRoute":null,"versionCode":202,"versionName":null,"versionDesc":null,"versionH5":null},"type":"version_update"}';

export const test = base.extend<{ hostOptions: Partial<SimulatedHostOptions>; host: SimulatedHost }>({
  hostOptions: [{}, { option: true }],
  host: async ({ context, hostOptions }, use) => {
    const host = new SimulatedHost({ appOrigin: APP_ORIGIN, ...hostOptions });
    await host.attach(context);
    await use(host);
  },
  // The page opens only once the host is attached.
  page: async ({ context, host }, use) => {
    void host;
    await use(await context.newPage());
  },
});

export { expect } from '@playwright/test';
