import type { HostChannelPort } from '../host-channel-port';
import type { HostTransport } from './transport';

/** One-way host messages; the value arrives as the JSON codec would encode it (a text: a JSON string). */
export function createHostMessageChannel(host: HostTransport): HostChannelPort {
  return {
    async send(channel, value) {
      if (typeof value !== 'string') throw new TypeError('a host message is the JSON text of the message');
      host.post('hostMessage', 'send', { channel, value });
    },
  };
}
