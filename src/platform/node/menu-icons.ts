import { isIconAddress, type MenuIconPort } from '../menu-icon-port';

export interface MemoryMenuIcons extends MenuIconPort {
  /** Addresses fetched from the network so far, in order. */
  readonly fetched: string[];
}

/** Menu icons kept in memory for tests; shown as data addresses. */
export function createMemoryMenuIcons(fetchIcon: typeof fetch = fetch): MemoryMenuIcons {
  const stored = new Map<string, string>();
  const fetched: string[] = [];
  return {
    fetched,
    async show(url) {
      if (!isIconAddress(url)) throw new Error('not an icon address');
      const hit = stored.get(url);
      if (hit) return hit;
      fetched.push(url);
      const response = await fetchIcon(url);
      if (!response.ok) throw new Error(`icon answered ${response.status}`);
      const type = response.headers.get('content-type') ?? 'application/octet-stream';
      const data = `data:${type};base64,${Buffer.from(await response.arrayBuffer()).toString('base64')}`;
      stored.set(url, data);
      return data;
    },
  };
}
