import { AgentWebPage } from '../container/agent-web-page';
import { loadTimeout } from '../container/load-timeout';

/** Hooks for the browser tests of the web container; only test builds load this module. */
export interface TarviWebTestHooks {
  /** Opens any address in the container, as a menu entry would. */
  go(url: string): void;
  /** Sets how long the container waits for a page before it fails it. */
  setLoadTimeout(ms: number): void;
}

declare global {
  interface Window {
    tarviWebTest?: TarviWebTestHooks;
  }
}

export function installWebTestHooks(): void {
  window.tarviWebTest = {
    go: (url) => void AgentWebPage.go(url),
    setLoadTimeout: (ms) => void (loadTimeout.ms = ms),
  };
}
