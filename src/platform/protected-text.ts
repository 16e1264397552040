import { hasPort, port } from './registry';
import type { CipherPort } from './types';
import { base64ToBytes, bytesToBase64 } from './base64-bytes';

// Text kept at rest carries a prefix once protected, naming the key that sealed it; text without
// one is an older plain value. "enc1:": the web view's own key; "enc2:": the Android key store.
export const PROTECTED_PREFIX = 'enc1:';
export const KEY_STORE_PREFIX = 'enc2:';
const PREFIXES = [PROTECTED_PREFIX, KEY_STORE_PREFIX];

const prefixOf = (cipher: CipherPort) => cipher.prefix ?? PROTECTED_PREFIX;

export function isProtected(stored: string): boolean {
  return PREFIXES.some((prefix) => stored.startsWith(prefix));
}

/** Sealed, but not with the current key: it should be sealed again while the former key can still open it. */
export function isSealedWithFormerKey(stored: string): boolean {
  return isProtected(stored) && !stored.startsWith(prefixOf(port('cipher')));
}

/** Whether a former key is still kept for values sealed before the current one. */
export function hasFormerKey(): boolean {
  return hasPort('formerCipher');
}

/** Deletes the former key (once nothing sealed with it remains). */
export async function retireFormerKey(): Promise<void> {
  if (hasPort('formerCipher')) await port('formerCipher').retire();
}

/** Seals a text for storage. The empty text stays empty, so "no value" reads the same everywhere. */
export async function protectText(plain: string): Promise<string> {
  if (plain === '') return '';
  const cipher = port('cipher');
  return prefixOf(cipher) + bytesToBase64(await cipher.encrypt(plain));
}

/** Opens a stored text; a value without a prefix is returned unchanged. */
export async function revealText(stored: string): Promise<string> {
  if (!isProtected(stored)) return stored;
  const cipher = [port('cipher'), hasPort('formerCipher') ? port('formerCipher') : undefined].find((c) => c && stored.startsWith(prefixOf(c)));
  if (!cipher) throw new Error(`the key that sealed this value (${stored.slice(0, PROTECTED_PREFIX.length)}) is not on this device`);
  return cipher.decrypt(base64ToBytes(stored.slice(prefixOf(cipher).length)));
}
