// The browser tests' hooks of the HTTP client and the web container. main.ts loads this module in
// test builds only, after start-up; a folder's index.ts only hands names on.
export async function installTestHooks(): Promise<void> {
  const [http, web] = await Promise.all([import('./server/testing/http-test-hooks'), import('./web/testing/web-test-hooks')]);
  http.installHttpTestHooks();
  web.installWebTestHooks();
}
