// Plain HTTP, outside the app's server client: no session headers, no interceptors.

export interface PlainHttpPort {
  /** GET the address and read the whole body, whatever the status; rejects on a network failure. */
  getBytes(url: string): Promise<Uint8Array>;
  /** Whether the address answers at all (any status); false on a network failure or a blocked request. */
  reachable(url: string): Promise<boolean>;
  /** The address's HTTP status where its CORS answer lets the app read it; undefined otherwise. */
  status(url: string): Promise<number | undefined>;
  /** The status, media type and Content-Disposition ("" when none or not exposed) of the answer, read as `status` is; undefined where they cannot be. */
  head(url: string): Promise<AnswerHead | undefined>;
}

export interface AnswerHead {
  status: number;
  type: string;
  /** Readable across origins only where the server exposes it (Access-Control-Expose-Headers). */
  disposition: string;
}

declare module './registry' {
  interface PortMap {
    plainHttp: PlainHttpPort;
  }
}

/** The same fetch-based implementation serves the browser and Node. */
export function createFetchHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): PlainHttpPort {
  async function head(url: string): Promise<AnswerHead | undefined> {
    const stop = new AbortController();
    try {
      const answer = await fetchImpl(url, { credentials: 'omit', cache: 'no-store', signal: stop.signal });
      const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
      return { status: answer.status, type, disposition: answer.headers.get('content-disposition') ?? '' };
    } catch {
      return undefined;
    } finally {
      // Only the head was wanted: the body (a whole PDF, perhaps) is not read.
      stop.abort();
    }
  }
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
    status: async (url) => (await head(url))?.status,
    head,
  };
}
