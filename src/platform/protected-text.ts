import { port } from './registry';

// Text kept at rest carries this prefix once protected; text without it is an older plain value.
export const PROTECTED_PREFIX = 'enc1:';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function isProtected(stored: string): boolean {
  return stored.startsWith(PROTECTED_PREFIX);
}

/** Seals a text for storage. The empty text stays empty, so "no value" reads the same everywhere. */
export async function protectText(plain: string): Promise<string> {
  if (plain === '') return '';
  return PROTECTED_PREFIX + toBase64(await port('cipher').encrypt(plain));
}

/** Opens a stored text; a value without the prefix is returned unchanged. */
export async function revealText(stored: string): Promise<string> {
  if (!isProtected(stored)) return stored;
  return port('cipher').decrypt(fromBase64(stored.slice(PROTECTED_PREFIX.length)));
}
