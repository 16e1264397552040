// The web container's public face: the H5 page container and its embeddable web view, the file
// preview, the host messages and the update checks.
export { AgentWebPage, type AgentWebArgs } from './container/agent-web-page';
export { appPlace } from './container/app-place';
export { default as H5WebView, type H5WebViewProps } from './container/H5WebView.vue';
export type { PageState } from './container/load-tracker';
export { FilePreviewScreen, type FilePreviewArgs } from './files/file-preview';
export { LoadingUtils } from './files/loading-utils';
export { ChannelManager } from './host/channel-manager';
export { NativeMsgBean, NativeMsgParse } from './host/native-msg';
export { VersionManager } from './version-manager';
export type { BridgeContext, BridgeHandler, HandlerTable, WebViewController } from './bridge/handler-types';

if (import.meta.env.MODE === 'test') void import('./testing/web-test-hooks').then((m) => m.installWebTestHooks());
