// Demo downloads of the H5 application: answers a browser saves instead of showing, as a report
// export does. A development and test tool only.
import type { Hono } from 'hono';

/** The smallest valid zip: an end-of-central-directory record of an empty archive. */
const EMPTY_ZIP = new Uint8Array([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

const REPORT_NAME = '考勤报表.csv';

export function mountDemoDownloads(app: Hono): void {
  // The address names no file; the answer does, as an attachment (its header exposed to the app by CORS).
  app.get('/kq-app/export', (c) =>
    c.body(`日期,姓名,签到\n2026-12-01,${c.req.query('username') ?? ''},08:57\n`, 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="report.csv"; filename*=UTF-8''${encodeURIComponent(REPORT_NAME)}`,
      'Cache-Control': 'no-store',
    }),
  );
  // A type no frame shows, without any Content-Disposition: the browser downloads it all the same.
  app.get('/kq-app/export/drawings.zip', (c) => c.body(EMPTY_ZIP, 200, { 'Content-Type': 'application/zip', 'Cache-Control': 'no-store' }));
}
