import { shallowRef, type ShallowRef } from 'vue';
import { config } from '../config';
import { debugPrint, port } from '../platform';
import { AuthReq, HttpUtil, JsonType, Urls } from '../server';
import { BaseController, nav, showToast, TextUtils } from '../shell';
import { MyDatabase, UserBean } from '../store';
import { envelope, msgOr, textEnvelope, underOverlay } from './account-requests';
import type { AccountType } from './account-type';
import { DeviceUtil } from './device-util';
import { isSessionToken } from './session-token';

/** One entry of the login tab bar. */
export interface TabEntry {
  readonly caption: string;
  readonly badge: string | null;
  readonly dot: boolean;
}

const USER = JsonType.of(UserBean);

/** Microseconds since the Unix epoch, as the login time is stored. */
function nowMicros(): number {
  return port('clock').now().getTime() * 1000;
}

/** The controller of the account screens: login state, sign-in, registration offer, password change and reset. */
export class LoginController extends BaseController {
  /** Captions of the two login tabs: index 0 enterprise, 1 personal. */
  readonly tabNames: readonly string[] = ['企业登录', '个人登录'];
  readonly tabs: ShallowRef<readonly TabEntry[]> = shallowRef([]);
  readonly enterpriseAccount = shallowRef('');
  readonly enterprisePassword = shallowRef('');
  readonly personalAccount = shallowRef('');
  readonly personalPassword = shallowRef('');
  /** True once the registration-offer check answered code 200; never turns false again. */
  readonly registerVisible = shallowRef(false);
  /** The consent check box under the login forms. */
  readonly agreed = shallowRef(false);

  init(): void {
    this.initTabs();
    this.initRegister();
  }

  initTabs(): void {
    this.tabs.value = Object.freeze(this.tabNames.map((caption) => Object.freeze({ caption, badge: null, dot: false })));
  }

  /** Shows the registration entries when the server offers registration; any other answer shows nothing. */
  initRegister(): void {
    this.sendNoLoadingPostReq(Urls.AUTH_IP, (data) => {
      if (textEnvelope(data)?.code === 200) this.registerVisible.value = true;
    });
  }

  /** Original name of `initRegister`. */
  initRigister(): void {
    this.initRegister();
  }

  /** The account and password fields of a form. */
  fieldsOf(type: AccountType): { account: ShallowRef<string>; password: ShallowRef<string> } {
    return type === 'enterprise'
      ? { account: this.enterpriseAccount, password: this.enterprisePassword }
      : { account: this.personalAccount, password: this.personalPassword };
  }

  /** Sign-in: login request, stored user, employee record, then "/home". Texts are sent exactly as typed. */
  async login(account: string, password: string, type: string): Promise<void> {
    const req = new AuthReq({ username: account, password, imei: await DeviceUtil.getId(), type });
    const { demoAccount, demoPassword } = config();
    if (demoAccount !== '' && demoPassword !== '' && account === demoAccount && password === demoPassword) {
      void nav().offNamed('/home');
      return;
    }
    // Home is built beneath the login screen while the requests run, so it shows at once.
    if (nav().prepared.value?.name !== '/home') nav().prepare('/home');
    this.sendWithLoadingPostReq(
      Urls.LOGIN_APP,
      (message) => showToast(message),
      (data) => void this._onLoginAnswer(data, account, password).catch((e: unknown) => {
        debugPrint(`login: sign-in could not be stored: ${String(e)}`);
        showToast('登录失败');
      }),
      { reqData: req.toJson() },
    );
  }

  private async _onLoginAnswer(data: unknown, account: string, password: string): Promise<void> {
    const bean = textEnvelope(data);
    if (bean?.code !== 200) return showToast(msgOr(bean, '登录失败'));
    // A code 200 without a usable token is no session either: nothing is stored.
    if (!isSessionToken(bean.result)) return showToast('登录失败');
    const first = new UserBean({ loginName: account, access_token: bean.result, pwd: password, isLogin: 1 });
    // The HTTP client takes its bearer token from the sign-in under way once this write is done.
    await MyDatabase.getDatabase().beginSignIn(first);
    this.sendWithLoadingPostReq(
      Urls.EMPLOYEE_GENERAL_INFO,
      (message) => this._abandonSignIn(message),
      (employee) => void this._onEmployeeAnswer(employee, first).catch((e: unknown) => {
        debugPrint(`login: employee record could not be stored: ${String(e)}`);
        this._abandonSignIn('登录失败');
      }),
    );
  }

  private async _onEmployeeAnswer(data: unknown, first: UserBean): Promise<void> {
    const bean = envelope(data, USER);
    if (bean?.code !== 200 || !bean.result) return this._abandonSignIn(msgOr(bean, '登录失败'));
    const user = new UserBean({
      ...bean.result,
      loginName: first.loginName,
      access_token: first.access_token,
      pwd: first.pwd,
      isLogin: first.isLogin,
      loginTime: nowMicros(),
    });
    const rowId = await MyDatabase.getDatabase().signInUser(user);
    if (rowId < 0) return;
    // The home built beneath reads the stored user and menu before it is shown.
    await nav().refreshPrepared('/home');
    void nav().offNamed('/home');
  }

  /** Without its employee record a sign-in leaves nobody signed in; the account stays in the history. */
  private _abandonSignIn(message: string): void {
    MyDatabase.getDatabase().abandonSignIn();
    showToast(message);
  }

  /** Password change; on success the stored password follows and the page is left. */
  async pwdModify(oldPassword: string, newPassword: string): Promise<void> {
    // A transport failure has had the HTTP client's toast already.
    const answer = await underOverlay(undefined, () => HttpUtil.getInstance().postAsync(Urls.updatePwd(oldPassword, newPassword), { data: {} }));
    if (!answer) return;
    const bean = textEnvelope(answer.body);
    if (bean?.code !== 200) return showToast(msgOr(bean, '密码修改失败'));
    showToast('修改密码成功');
    const db = MyDatabase.getDatabase();
    const current = await db.getCurrentUser();
    if (current) void db.updateOrCreateUser(current.copyWith({ pwd: newPassword }));
    nav().back();
  }

  /** Password reset, guarded by comparing a live face with the photo the server holds. */
  async pwdReset(idCard: string, phone: string, newPassword: string): Promise<void> {
    const http = HttpUtil.getInstance();
    const photoAnswer = await underOverlay('获取个人信息中...', () => http.getAsync(Urls.getPhoto(idCard, phone)));
    if (!photoAnswer) return showToast('信息获取失败');
    const photo = textEnvelope(photoAnswer.body);
    if (photo?.code !== 200) return showToast('获取人员信息失败');
    if (TextUtils.isEmpty(photo.result)) return showToast('人员头像为空');

    let same: string;
    try {
      // The face services load only for a reset: the login screen does not wait for them.
      const { FaceCollectUtils } = await import('../identity');
      same = await FaceCollectUtils.getInstance().compare(photo.result as string);
    } catch {
      return; // the cloud token request failed; the HTTP client has reported it
    }
    if (same === '0') return showToast('信息比对失败');
    if (same !== '1') return; // the comparison could not run and has said why

    const reset = await underOverlay('密码重置中...', () => http.postAsync(Urls.RESET_PWD_BY_PHONE, { data: { phonenumber: phone, password: newPassword } }));
    if (!reset) return; // the HTTP client has shown its error
    const answer = textEnvelope(reset.body);
    if (answer?.code !== 200) return showToast(msgOr(answer, '密码重置失败'));
    showToast('密码重置成功');
    nav().back();
  }
}
