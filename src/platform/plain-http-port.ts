// Plain HTTP, outside the app's server client: no session headers, no interceptors.

export interface PlainHttpPort {
  /** GET the address and read the whole body, whatever the status; rejects on a network failure. */
  getBytes(url: string): Promise<Uint8Array>;
  /** Whether the address answers at all (any status); false on a network failure. */
  reachable(url: string): Promise<boolean>;
}

declare module './registry' {
  interface PortMap {
    plainHttp: PlainHttpPort;
  }
}

/** The same fetch-based implementation serves the browser and Node. */
export function createFetchHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): PlainHttpPort {
  return {
    async getBytes(url) {
      const answer = await fetchImpl(url, { credentials: 'omit', redirect: 'follow' });
      return new Uint8Array(await answer.arrayBuffer());
    },
    async reachable(url) {
      try {
        // An opaque answer is enough: only a network failure rejects.
        await fetchImpl(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
        return true;
      } catch {
        return false;
      }
    },
  };
}
