/*
 * Checks what maskedJson leaves readable in a logged answer, by the address it came from and the
 * keys it holds. Two masks appear: MASK for credentials, and the shorter '***' in the answers
 * logged only as their shape.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskedJson } from './log-mask';
import { Urls } from './urls';

describe('credentials in logged answers', () => {
  // An address matches a path when, without its query, it equals the path or ends with a slash and
  // the path. That is why the full address with "?a=1" is masked, while the sign-in path with an
  // added "x" keeps its result.
  it.each([
    ['a token and a password at any depth, whatever the case of the key', 'x/y', { result: { user: { access_token: 't', PWD: 'p', name: 'n' } } }, { result: { user: { access_token: MASK, PWD: MASK, name: 'n' } } }],
    ['echoed headers in a list', 'x/y', [{ Authorization: 'Bearer t', 'X-Auth-Token': 'c', 'x-subject-token': 's' }], [{ Authorization: MASK, 'X-Auth-Token': MASK, 'x-subject-token': MASK }]],
    ['the sign-in answer’s result (the session token)', Urls.LOGIN_APP, { code: 200, msg: 'ok', result: 'eyJ.token' }, { code: 200, msg: 'ok', result: MASK }],
    ['the sign-in answer by a full address with a query', `https://host/prod-api/${Urls.LOGIN_APP}?a=1`, { code: 200, result: 'tok' }, { code: 200, result: MASK }],
    ['another answer’s result', `${Urls.LOGIN_APP}x`, { code: 200, result: 'kept' }, { code: 200, result: 'kept' }],
    ['other names of tokens and passwords', 'x/y', { token: 't', accessToken: 'a', tppToken: 'p', newPassword: 'n', old_password: 'o' }, { token: MASK, accessToken: MASK, tppToken: MASK, newPassword: MASK, old_password: MASK }],
    ['the employee record, as its shape only', Urls.EMPLOYEE_GENERAL_INFO, { code: 200, msg: 'ok', result: { name: '张三', addrDetail: 'x', type: '03' } }, { code: 200, msg: 'ok', result: { name: '***', addrDetail: '***', type: '03' } }],
    ['the photo, as its shape only', `https://host/prod-api/${Urls.getPhoto('1', '2')}`, { code: 200, result: 'iVBOR' }, { code: 200, result: '***' }],
  ])('%s', (_case, url, data, logged) => {
    expect(JSON.parse(maskedJson(url, data))).toEqual(logged);
  });

  // JSON.stringify gives undefined for undefined, so the text comes from the String fallback.
  // Using the sign-in address also shows that null gets past the search for "result", which would
  // throw on it.
  it.each([
    ['text', 'plain', '"plain"'],
    ['null', null, 'null'],
    ['nothing', undefined, 'undefined'],
  ])('an answer that is %s is logged as its JSON text', (_case, data, logged) => {
    expect(maskedJson(Urls.LOGIN_APP, data)).toBe(logged);
  });
});
