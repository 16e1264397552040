import { base64ToBytes, bytesToBase64 } from '../base64-bytes';
import { KEY_STORE_PREFIX } from '../protected-text';
import type { CipherPort } from '../types';
import type { HostTransport } from './transport';

/** Sealing with a key of the Android key store: the web view holds only the sealed values. */
export function createHostKeyStore(host: HostTransport): CipherPort {
  return {
    prefix: KEY_STORE_PREFIX,
    async encrypt(plain) {
      const { sealed } = (await host.call('keyStore', 'seal', { text: plain })) as { sealed: string };
      return base64ToBytes(sealed);
    },
    async decrypt(sealed) {
      return ((await host.call('keyStore', 'open', { sealed: bytesToBase64(sealed) })) as { text: string }).text;
    },
  };
}
