// Server access: the one HTTP client with its session headers, the addresses, and (json/) the
// envelope and wire records.
export { HttpUtil, type HttpResponse, type OnSuccess, type OnFailure } from './http-util';
export { CLOUD_TOKEN_KEY, isCloudAddress } from './session-headers';
export { heldCloudToken, holdCloudToken, sessionToken } from './cloud-token-holder';
export { Urls } from './urls';
export { maskedJson } from './log-mask';
export { BaseBean, JsonType, AuthReq, VersionBean } from './json';
