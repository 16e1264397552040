// Sign-in, the registration offer, password change and reset.
import type { Hono } from 'hono';
import { jsonBody, ok, refuse, textField } from './envelope';
import { signedIn } from './session';
import type { ApiState } from './state';

/**
 * Shared by the unknown name and the wrong password, so the answer does not tell which of the two
 * was wrong.
 */
const WRONG_CREDENTIALS = '用户名或密码错误';

export function mountAuth(app: Hono, state: ApiState): void {
  app.post('/prod-api/tpm-auth/loginApp', async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, '请求格式错误', 400);
    const username = textField(body, 'username');
    const password = textField(body, 'password');
    if (!username || !password) return refuse(c, '用户名和密码不能为空');
    const account = state.accounts.get(username);
    if (!account || account.password !== password) return refuse(c, WRONG_CREDENTIALS);
    const type = textField(body, 'type');
    // Checked after the password, so only someone who knows it learns the account's kind. A
    // request without a type skips the check; kelmorn01, of type '1', sending '2' is pointed to
    // the enterprise form.
    if (type !== null && type !== account.demo.loginType) {
      return refuse(c, account.demo.loginType === '1' ? '该账号为企业账号，请使用企业登录' : '该账号为个人账号，请使用个人登录');
    }
    return ok(c, state.openSession(username), '登录成功');
  });

  // The answer follows a switch that /__dev/register-offer flips at run time.
  app.post('/prod-api/tpm-auth/authIp', (c) => (state.registerOffer ? ok(c) : refuse(c, '当前网络不开放注册')));

  // The account comes from the session, not from the request. Changing it in place makes the next
  // sign-in need the new password until a reset restores the demo data.
  app.post('/prod-api/tpm-system/system/user/put/updatePwd', signedIn(state, (c, account) => {
    const oldPassword = c.req.query('oldPassword') ?? '';
    const newPassword = c.req.query('newPassword') ?? '';
    if (oldPassword !== account.password) return refuse(c, '修改密码失败，旧密码错误');
    if (newPassword === '') return refuse(c, '新密码不能为空');
    if (newPassword === oldPassword) return refuse(c, '新密码不能与旧密码相同');
    account.password = newPassword;
    return ok(c, null, '修改成功');
  }));

  // Reached from the reset page, before sign-in: no session needed (the app compares the face first).
  app.post('/prod-api/system/user/put/resetPwdByPhone', async (c) => {
    const body = await jsonBody(c);
    // An unreadable body leaves both values empty, so it gets the same refusal as missing fields.
    const phone = body && textField(body, 'phonenumber');
    const password = body && textField(body, 'password');
    if (!phone || !password) return refuse(c, '手机号和新密码不能为空');
    // Looked up by phone number, which need not be the login name.
    const account = state.accountByPhone(phone);
    if (!account) return refuse(c, '该手机号未登记');
    account.password = password;
    return ok(c, null, '重置成功');
  });
}
