// Account and login: sign-in, the login screen with its consent and history dialogs, password rules and pages.
import { LoginController } from './login-controller';
import { showLoginHistoryDialog } from './login-history-dialog';
import { isStrongPassword } from './password-rules';

export { LoginController, type TabEntry } from './login-controller';
export type { AccountType } from './account-type';
export { LoginBinding } from './login-binding';
export { DeviceUtil } from './device-util';
export { isPwdFormat, isStrongPassword, pwdFormatProblem, weakPasswordProblem, type PwdFormatOptions } from './password-rules';
export { ProtocolDialog } from './protocol-dialog';
export { showLoginHistoryDialog } from './login-history-dialog';
export { PROTOCOL_IS_READ } from './consent';
export { default as LoginPage } from './LoginPage.vue';
export { default as PwdModifyPage, type PwdModifyArgs } from './PwdModifyPage.vue';
export { default as PwdForgetPage } from './PwdForgetPage.vue';

// The original names, for callers that know them.
declare module './login-controller' {
  interface LoginController {
    /** Original name of `initRegister`. */
    initRigister(): void;
  }
}
LoginController.prototype.initRigister = LoginController.prototype.initRegister;
/** Original name of `isStrongPassword` (true when the password is acceptable, despite the name). */
export const isWeakPassword = isStrongPassword;
/** Original name of the login-history sheet. */
export const CotantsDialog = { showUpdateDialog: showLoginHistoryDialog };
