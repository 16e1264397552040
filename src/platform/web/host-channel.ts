import { HOST_MESSAGE_EVENT, HOST_MESSAGE_NS, type HostChannelPort, type HostMessageRecord } from '../host-channel-port';
import { createBadge, type Badge } from './badge';

/** The number of an "app_badge" message when it is one the Badging API can show. */
function badgeNumber(wireValue: unknown): number | undefined {
  if (typeof wireValue !== 'string') return undefined;
  try {
    const message = JSON.parse(wireValue) as { type?: unknown; data?: { num?: unknown } | null };
    const num = message?.type === 'app_badge' ? message.data?.num : undefined;
    return typeof num === 'number' && Number.isInteger(num) && num >= 0 ? num : undefined;
  } catch {
    return undefined;
  }
}

// A browser has no native host: a badge message is applied through the Badging API, and every
// message is handed on as a DOM event and, when the app is embedded, to the embedding page.
export function createBrowserHostChannel(win: Window = window, badge: Badge = createBadge(win.navigator)): HostChannelPort {
  return {
    async send(channel, value) {
      const record: HostMessageRecord = { channel, wire: JSON.stringify(value) ?? 'null' };
      const num = badgeNumber(value);
      if (num !== undefined) await badge.set(num).catch(() => {});
      win.dispatchEvent(new CustomEvent<HostMessageRecord>(HOST_MESSAGE_EVENT, { detail: record }));
      // The embedding host's origin is unknown; the messages carry no secrets.
      if (win.parent !== win) win.parent.postMessage({ ns: HOST_MESSAGE_NS, ...record }, '*');
    },
  };
}
