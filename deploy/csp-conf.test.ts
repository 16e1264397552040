/*
 * Follows a policy from a page's meta tag to the nginx header line, starting from what
 * `buildAppCsp` returns. The remaining cases check that both steps throw on input they cannot
 * carry over faithfully.
 */
import { expect, test } from 'vitest';
import { buildAppCsp } from '../src/pwa';
import { cspConf, pagePolicyOf } from './csp-conf';

const policy = buildAppCsp({ serverBase: 'https://api.example.com/' });
const page = (metas: string) => `<!doctype html><html><head>${metas}<title>Tarvi</title></head></html>`;
/**
 * Apostrophes go in as `&#39;`, so the comparison with `policy` also checks the decoding.
 */
const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}">`;

test('the header is the page\'s own policy, entities undone, plus frame-ancestors \'none\'', () => {
  expect(pagePolicyOf(page(meta))).toBe(policy);
  expect(cspConf(policy)).toContain(`add_header Content-Security-Policy "${policy}; frame-ancestors 'none'" always;`);
});

// Zero and two tags sit on either side of the one allowed.
test.each([
  ['no policy', page('')],
  ['two policies', page(meta + meta)],
])('a page with %s is refused', (_, html) => {
  expect(() => pagePolicyOf(html)).toThrow(/exactly one/);
});

test.each([['a quote', 'img-src "x"'], ['an nginx variable', 'img-src $host'], ['a new line', "img-src 'self'\nx"]])(
  'a policy holding %s is refused rather than written into nginx\'s file',
  (_, bad) => {
    expect(() => cspConf(bad)).toThrow(/nginx cannot carry/);
  },
);
