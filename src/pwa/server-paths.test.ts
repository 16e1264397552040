import { expect, test } from 'vitest';
import { SERVER_PATHS } from './static-routes';

// Where app and server share an origin, the worker answers app paths with the app page and leaves
// the server's own addresses (tested as workbox tests them: path and query) to the network.
test.each([
  ['/prod-api/tpm-system/system/menu/getAppMenu', true],
  ['/kq-app/', true],
  ['/kq-app', true],
  ['/kq-app/error.html?status=404', true],
  ['/tpm-system/appleDown/getNewVersion', true],
  ['/base/kq-app/', true],
  ['/', false],
  ['/home', false],
  ['/kq-application', false],
  ['/web?url=/kq-app/', false],
])('%s is the server\'s: %s', (path, server) => {
  expect(SERVER_PATHS.test(path)).toBe(server);
});
