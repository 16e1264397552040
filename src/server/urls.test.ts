/*
 * Pins down the addresses that `Urls` builds and the verdicts of `checkServerBase`. Because the
 * getters read the setting on each access, a test can override the base address and at once see
 * its own addresses. The query tests need no override, since request paths are relative.
 */
import { afterEach, expect, test } from 'vitest';
import { overrideConfig } from '../config';
import { checkServerBase } from './server-base';
import { Urls } from './urls';

let restore = () => {};
// The arrow looks up `restore` when it runs, so it calls what a test assigned; passing `restore`
// directly would register the initial no-op.
afterEach(() => restore());

test('addresses are joined to the base address without extra separators', () => {
  restore = overrideConfig({ serverBase: 'https://portal.example.cn/' });
  expect(Urls.BASE_API_URL).toBe('https://portal.example.cn/prod-api/');
  expect(Urls.H5_URL_TO_DO).toBe('https://portal.example.cn/kq-app/#/Verification?routeAddress=MyAgent');
  expect(Urls.H5_URL_USER_PRIVACY).toBe('https://portal.example.cn/kq-app/#/UserPrivacy');
  expect(Urls.H5_VERSION).toBe('https://portal.example.cn/tpm-system/appleDown/getNewVersion');
  expect(Urls.BASE_API_URL + Urls.APP_MENU).toBe('https://portal.example.cn/prod-api/tpm-system/system/menu/getAppMenu');
});

test('query values are percent-encoded, so "&", "#", "+", "%" and "=" arrive unchanged', () => {
  // Unencoded, "&" would end the first value, "#" would cut the query short and "+" would decode
  // to a space.
  const path = Urls.updatePwd('a&b#c', '+%=x');
  const query = new URLSearchParams(path.slice(path.indexOf('?')));
  expect([query.get('oldPassword'), query.get('newPassword')]).toEqual(['a&b#c', '+%=x']);
  expect(Urls.getPhoto('44030519800512301X', '139 0000')).toBe('kq-management-web/employeeInfo/getPhoto?idCard=44030519800512301X&phone=139%200000');
});

// The third column is null for an accepted address, otherwise a fragment of the message. The last
// row ends in "/", so it passes the slash rule and only the query rule rejects it.
test.each([
  ['https://portal.example.cn/', true, null],
  ['https://portal.example.cn/base/', false, null],
  ['http://127.0.0.1:5181/', true, null],
  ['http://localhost:5181/', true, null],
  ['http://127.0.0.1:5181/', false, '未使用 https'],
  ['http://portal.example.cn/', true, '未使用 https'],
  ['https://portal.example.cn', true, '必须以“/”结尾'],
  ['', true, '未配置'],
  ['portal.example.cn/', true, '不是完整的网址'],
  ['ftp://portal.example.cn/', true, '必须是 https'],
  ['https://user:pw@portal.example.cn/', true, '用户名或密码'],
  ['https://portal.example.cn/?a=1/', true, '查询参数'],
])('server base %s (loopback http allowed: %s)', (text, allowLoopbackHttp, problem) => {
  const result = checkServerBase(text, { allowLoopbackHttp });
  if (problem === null) expect(result).toBeNull();
  else expect(result).toContain(problem);
});
