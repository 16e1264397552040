// Account and login: sign-in, the login screen with its consent and history dialogs, password rules and pages.
export type { AccountType } from './account-type';
export { isWeakPassword } from './password-rules';
export { CotantsDialog } from './login-history-dialog';
