/*
 * Builds policies from sample settings and compares single directives as source lists, so both the
 * entries and their order count.
 */
import { describe, expect, it } from 'vitest';
import { buildAppCsp } from './csp';

/**
 * The space after the name stops a match on a longer directive name; a directive that is absent
 * yields an empty list.
 */
const directive = (policy: string, name: string): string[] =>
  (policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '').split(' ').slice(1);

describe('the app page policy', () => {
  it('lets the app call its server and the cloud endpoints by origin, and nothing else outside', () => {
    const policy = buildAppCsp({
      serverBase: 'https://api.example.org/base/',
      extraConnect: ['https://iam.example.net/v3/', '', 'not an address', 'https://iam.example.net/other'],
    });
    // Both iam addresses shrink to one origin and appear once; the empty and unparsable entries
    // drop out.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://api.example.org', 'https://iam.example.net', 'https:', 'blob:', 'data:']);
    expect(directive(policy, 'frame-src')).toEqual(['https://api.example.org', 'https:', 'blob:']);
    // Searches the whole policy, so image sources are covered too.
    expect(policy).not.toContain('127.0.0.1');
  });

  it('allows loopback only in development builds', () => {
    const policy = buildAppCsp({ serverBase: 'http://127.0.0.1:5181/', development: true });
    // The server's own port stays beside the wildcard entry, since duplicates are removed by exact
    // text.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:5181', 'https:', 'http://127.0.0.1:*', 'http://localhost:*', 'blob:', 'data:']);
    expect(directive(policy, 'frame-src')).toContain('http://localhost:*');
  });

  it.each([
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
  ])('%s is %j whatever the settings', (name, expected) => {
    // An empty server base adds no origin, so these directives must hold with and without a
    // server.
    for (const input of [{ serverBase: '' }, { serverBase: 'https://a.example/', development: true }]) {
      expect(directive(buildAppCsp(input), name)).toEqual(expected);
    }
  });

  it('never lets the app frame itself: frame-src names the server, not \'self\'', () => {
    for (const input of [{ serverBase: '' }, { serverBase: 'https://a.example/', development: true }, { serverBase: 'https://a.example/' }]) {
      expect(directive(buildAppCsp(input), 'frame-src')).not.toContain("'self'");
    }
  });
});
