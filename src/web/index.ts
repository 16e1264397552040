// The web container's public face: the H5 page container and its embeddable web view.
export { AgentWebPage } from './container/agent-web-page';
export { appPlace } from './container/app-place';
export { default as H5WebView } from './container/H5WebView.vue';
export type { BridgeHandler } from './bridge/handler-types';
