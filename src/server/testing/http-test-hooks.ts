import { HttpUtil } from '../http-util';

/** Hooks for the browser tests of the HTTP client; only test builds load this module. */
export interface TarviHttpTestHooks {
  /** A GET through the app's client: the length of the decoded answer's JSON text, or the failure text. */
  get(url: string): Promise<{ ok: true; length: number } | { ok: false; text: string }>;
}

declare global {
  interface Window {
    tarviHttpTest?: TarviHttpTestHooks;
  }
}

export function installHttpTestHooks(): void {
  window.tarviHttpTest = {
    get: (url) => new Promise((resolve) => {
      HttpUtil.getInstance().get(url, (data) => resolve({ ok: true, length: JSON.stringify(data).length }), (text) => resolve({ ok: false, text }));
    }),
  };
}
