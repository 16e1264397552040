// Account and login: sign-in, the login screen with its consent and history dialogs, password rules and pages.
import { LoginController } from './login-controller';
import { showLoginHistoryDialog } from './login-history-dialog';
import { isStrongPassword } from './password-rules';

export type { AccountType } from './account-type';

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
