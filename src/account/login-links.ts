import { share } from '../diagnostics';
import { PermissonUtils } from '../scan';
import { Urls } from '../server';
import { showToast } from '../shell';
import { AgentWebPage } from '../web';

// The pages the account screens open in the web page container, on top of themselves.

export function openServiceAgreement(): void {
  void AgentWebPage.go(Urls.H5_URL_SERVICE_AGREEMENT);
}

export function openPrivacy(): void {
  void AgentWebPage.go(Urls.H5_URL_USER_PRIVACY);
}

export function openRegisterInstruction(): void {
  void AgentWebPage.go(Urls.H5_URL_REGISTERINSTRUCTION);
}

/** The personal-information rules of the password reset page. */
export function openInfoRules(): void {
  void AgentWebPage.go(Urls.H5_URL_AGREEMENT);
}

/** "账号注册": the camera permission first, then storage (not awaited); registration needs the camera. */
export async function openRegister(): Promise<void> {
  const camera = await PermissonUtils.requestCameraPermission();
  void PermissonUtils.requestStoragePermission();
  if (camera) void AgentWebPage.go(Urls.H5_URL_REGISTER);
  else showToast('请打开相机权限');
}

/** Hands today's diagnostic log to the share sheet. */
export function shareLog(): void {
  void share();
}
