/**
 * The development server's test ports. `npm test` uses the defaults (and `.env.test` builds the app
 * for that server base); `scripts/e2e-slot.sh` gives parallel runs ports and a build of their own.
 */
export const APP_PORT = Number(process.env.TARVI_TEST_APP_PORT ?? 5190);
export const API_PORT = Number(process.env.TARVI_TEST_API_PORT ?? 5191);
export const TEST_DIST = process.env.TARVI_TEST_DIST ?? 'dist-test';
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
export const SERVER_BASE = `http://127.0.0.1:${API_PORT}/`;
