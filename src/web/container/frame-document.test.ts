/*
 * Runs tables through the two functions that deal with an answer the frame cannot show. The first
 * table settles which answers leave the frame, and the second which file name is taken from the
 * Content-Disposition value. frameDocumentOf fills its `name` through dispositionName, so the
 * naming rules of the second table hold for the first as well.
 */
import { describe, expect, it } from 'vitest';
import { dispositionName, frameDocumentOf } from './frame-document';

describe('frameDocumentOf', () => {
  const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  // The order of the checks shows in the rows. A status of 400 or more wins over everything, then
  // an attachment wins over the type: `text/csv` would be drawn, yet as an attachment it becomes a
  // document.
  it.each([
    ['an HTML page', 200, 'text/html', '', undefined],
    ['an image', 200, 'image/png', '', undefined],
    ['JSON', 200, 'application/json', '', undefined],
    ['an SVG', 200, 'image/svg+xml', '', undefined],
    ['no type (the browser sniffs it)', 200, '', '', undefined],
    ['an inline HTML page', 200, 'text/html', 'inline', undefined],
    ['a PDF', 200, 'application/pdf', '', { type: 'application/pdf', name: '' }],
    ['a spreadsheet', 200, XLSX, '', { type: XLSX, name: '' }],
    ['a zip', 200, 'application/zip', '', { type: 'application/zip', name: '' }],
    ['an unnamed binary', 200, 'application/octet-stream', '', { type: 'application/octet-stream', name: '' }],
    ['a CSV attachment', 200, 'text/csv', 'attachment; filename="r.csv"', { type: 'text/csv', name: 'r.csv' }],
    ['an attachment without a type', 200, '', 'ATTACHMENT', { type: '', name: '' }],
    ['an error page as an attachment', 404, 'text/html', 'attachment', undefined],
    ['a spreadsheet answered 500', 500, XLSX, '', undefined],
  ])('%s', (_what, status, type, disposition, expected) => {
    expect(frameDocumentOf({ status, type, disposition })).toEqual(expected);
  });
});

describe('dispositionName', () => {
  // `filename*` wins over `filename`; a broken escape such as `%E0%A4%A` makes decoding throw, and
  // the plain name is used. Control characters go before the last component is taken, and a name
  // with no usable last component ends as "" instead of an error.
  it.each([
    ['attachment; filename="report.xlsx"', 'report.xlsx'],
    ['attachment; filename=report.xlsx', 'report.xlsx'],
    ['attachment; filename="a \\"b\\".txt"', 'a "b".txt'],
    ["attachment; filename=\"x.csv\"; filename*=UTF-8''%E8%80%83%E5%8B%A4.csv", '考勤.csv'],
    ["attachment; filename*=utf-8'zh'%E6%8A%A5%E8%A1%A8.zip", '报表.zip'],
    ["attachment; filename*=UTF-8''%E0%A4%A; filename=\"plain.txt\"", 'plain.txt'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename="C:\\\\tmp\\\\x.zip"', 'x.zip'],
    ['attachment; filename="a\u0000b\nc.txt"', 'abc.txt'],
    ['attachment; filename=".."', ''],
    ['attachment; filename="dir/"', ''],
    ['attachment', ''],
    ['', ''],
  ])('%j gives %j', (disposition, name) => {
    expect(dispositionName(disposition)).toBe(name);
  });
});
