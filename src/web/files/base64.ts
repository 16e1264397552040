const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 to bytes; line breaks are dropped first, anything else that is not Base64 is refused. */
export function decodeBase64(data: string): Uint8Array {
  const clean = data.replace(/\r?\n/g, '');
  if (clean.length % 4 !== 0 || !BASE64.test(clean)) throw new Error('the data is not valid Base64');
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
