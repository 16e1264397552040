/*
 * Turns text into sealed bytes and back through Web Crypto, asking `key` for the key on every
 * call.
 */
import type { CipherPort } from './types';

const IV_BYTES = 12;

/** AES-GCM with a random IV per value; the sealed form is IV followed by the cipher text. */
export function createAesGcmCipher(key: () => Promise<CryptoKey>): CipherPort {
  return {
    async encrypt(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = new TextEncoder().encode(plain);
      // Web Crypto appends a 16-byte tag by default, so 5 bytes of text become 12 + 5 + 16 = 33.
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), data));
      const out = new Uint8Array(IV_BYTES + sealed.length);
      out.set(iv);
      out.set(sealed, IV_BYTES);
      return out;
    },
    async decrypt(sealed) {
      if (sealed.length <= IV_BYTES) throw new Error('sealed value too short');
      const iv = sealed.slice(0, IV_BYTES);
      // Rejects when the tag does not match, so altered bytes never come back as text.
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, await key(), sealed.slice(IV_BYTES));
      return new TextDecoder().decode(plain);
    },
  };
}
