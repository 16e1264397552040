import { share } from '../diagnostics';
import { Urls } from '../server';
import { showToast } from '../shell';

// The pages the account screens open in the web page container, on top of themselves. The container
// and the permission requests load on the first tap: the login screen is the first screen of a first
// visit, and each module it waits for is one more request on a slow line.
const AgentWebPage = { go: (url: string) => import('../web').then((m) => m.AgentWebPage.go(url)) };
const permissions = () => import('../scan').then((m) => m.PermissionUtils);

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
  const PermissionUtils = await permissions();
  const camera = await PermissionUtils.requestCameraPermission();
  void PermissionUtils.requestStoragePermission();
  if (camera) void AgentWebPage.go(Urls.H5_URL_REGISTER);
  else showToast('请打开相机权限');
}

/** Hands today's diagnostic log to the share sheet. */
export function shareLog(): void {
  void share();
}
