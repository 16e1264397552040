// The server origin's own page: where the app is, the demo accounts, and the demo pages, so that
// someone who opens the server's address finds them without reading the code.
import type { DevContext } from '../context';
import { DEMO_PAGES } from '../data/menus';
import { DEMO_ACCOUNTS, SPARE_COUNT } from '../data/people';

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
const link = (href: string) => `<a href="${escape(href)}">${escape(href)}</a>`;
const FORMS = { '1': '企业登录', '2': '个人登录' } as const;

export function devIndexPage(ctx: DevContext): string {
  // The accounts to try the app with; the others are for tests (dev/README.md).
  const accounts = DEMO_ACCOUNTS.slice(0, -SPARE_COUNT).filter((a) => a.employee?.photo)
    .map((a) => `<tr><td>${escape(a.loginName)}</td><td>${escape(a.password)}</td><td>${FORMS[a.loginType]}</td></tr>`);
  const pages = DEMO_PAGES.map((p) => `<tr><td>${escape(p.name)}</td><td>${escape(p.shows)}</td><td>${link(p.path(ctx.serverBase))}</td></tr>`);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarvi development server</title><link rel="stylesheet" href="/kq-app/app.css"></head>
<body><main>
<h1>Tarvi development server</h1>
<p>This origin stands in for the group's server, its H5 application and the cloud identity services
(a development tool only). The app: ${link(`${ctx.appOrigin}/`)}</p>
<h2>Demo accounts</h2>
<table><tr><th>Account</th><th>Password</th><th>Form</th></tr>${accounts.join('')}</table>
<h2>Demo pages</h2>
<p>Sign in to the app as 13800000001 (个人登录) and tap them on its menu: they need the app around them
for the bridge. Opened here directly they show, but their bridge calls fail.</p>
<table><tr><th>Menu entry</th><th>Shows</th><th>Address</th></tr>${pages.join('')}</table>
<p>The test controls (<code>/__dev/…</code>) and the other accounts: dev/README.md.</p>
</main></body>
</html>
`;
}
