/** The largest decoded size the cloud services take is under 8 MiB. */
export const MAX_IMAGE_KIB = 8192;

/** Decoded size in bytes from the text's length and its padding (the text is not decoded). */
export function getFileSizeFromBase64(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.trunc((base64.length * 3) / 4 - padding);
}

export function isAcceptedSize(base64: string): boolean {
  return getFileSizeFromBase64(base64) / 1024 < MAX_IMAGE_KIB;
}
