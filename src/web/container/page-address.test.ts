/*
 * Checks the exact text of the addresses built for a page and of those written to the debug
 * output.
 */
import { describe, expect, it } from 'vitest';
import { maskToken, withSession } from './page-address';

describe('withSession', () => {
  const user = { id: 'u1', loginName: 'acc1', access_token: 'T' };
  // The separator is "&" when a "?" stands anywhere in the address, even after the "#", and "?"
  // otherwise. A missing field or user gives an empty value, so the four parameters are there in
  // every row.
  it.each([
    ['http://h/kq-app/#/Verification?routeAddress=MyAgent', user, 'http://h/kq-app/#/Verification?routeAddress=MyAgent&tppToken=T&username=acc1&id=u1&pageType=1'],
    ['http://h/kq-app/#/UserPrivacy', user, 'http://h/kq-app/#/UserPrivacy?tppToken=T&username=acc1&id=u1&pageType=1'],
    ['http://h/p', { id: 'u1', access_token: 'T' }, 'http://h/p?tppToken=T&username=&id=u1&pageType=1'],
    ['http://h/p', null, 'http://h/p?tppToken=&username=&id=&pageType=1'],
    // A login name cannot inject a parameter or cut the address.
    ['http://h/p', { id: 'u1', loginName: 'a&id=evil#x', access_token: 'T' }, 'http://h/p?tppToken=T&username=a%26id%3Devil%23x&id=u1&pageType=1'],
  ])('%s', (url, who, expected) => {
    expect(withSession(url, who)).toBe(expected);
  });
});

describe('maskToken', () => {
  it('hides only the token value', () => {
    expect(maskToken('http://h/#/a?x=1&tppToken=secret.jwt&username=acc1')).toBe('http://h/#/a?x=1&tppToken=***&username=acc1');
    // An empty token is masked too, and the mask ends at the next "&", so `id` stays readable.
    expect(maskToken('http://h/#/a?tppToken=&id=1')).toBe('http://h/#/a?tppToken=***&id=1');
    expect(maskToken('http://h/#/a?id=1')).toBe('http://h/#/a?id=1');
  });
});
