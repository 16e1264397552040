// Account and login: sign-in, the login screen with its consent and history dialogs, password rules and pages.
export { LoginController, type TabEntry, type AccountType } from './login-controller';
export { LoginBinding } from './login-binding';
export { DeviceUtil } from './device-util';
export { isPwdFormat, isWeakPassword, pwdFormatProblem, weakPasswordProblem, type PwdFormatOptions } from './aes-utils';
export { ProtocolDialog } from './protocol-dialog';
export { CotantsDialog } from './cotants-dialog';
export { PROTOCOL_IS_READ } from './consent';
export { default as LoginPage } from './LoginPage.vue';
export { default as PwdModifyPage, type PwdModifyArgs } from './PwdModifyPage.vue';
export { default as PwdForgetPage } from './PwdForgetPage.vue';
