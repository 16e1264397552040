// Server access: the one HTTP client with its session headers, the addresses, and (json/) the
// envelope and wire records.
export { HttpUtil, type HttpResponse, type OnSuccess, type OnFailure } from './http-util';
export { RefreshTokenInterceptor } from './refresh-token-interceptor';
export { setSessionSignOut } from './session-expiry';
export { CLOUD_TOKEN_KEY, isCloudAddress } from './session-headers';
export { heldCloudToken, holdCloudToken, sessionToken } from './cloud-token-holder';
export { Urls } from './urls';
export { checkServerBase, type ServerBaseRules } from './server-base';
export { maskedJson, MASK } from './log-mask';
export { formatDuration, type RequestErrorKind } from './error-text';
export * from './json';

if (import.meta.env.MODE === 'test' && typeof window !== 'undefined') {
  void import('./testing/http-test-hooks').then((m) => m.installHttpTestHooks());
}
