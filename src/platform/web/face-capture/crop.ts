/** The centred part of a source picture that has the output's aspect ratio. */
export function centreCrop(sourceWidth: number, sourceHeight: number, outWidth: number, outHeight: number): { sx: number; sy: number; sw: number; sh: number } {
  const want = outWidth / outHeight;
  if (sourceWidth / sourceHeight > want) {
    const sw = Math.round(sourceHeight * want);
    return { sx: Math.floor((sourceWidth - sw) / 2), sy: 0, sw, sh: sourceHeight };
  }
  const sh = Math.round(sourceWidth / want);
  return { sx: 0, sy: Math.floor((sourceHeight - sh) / 2), sw: sourceWidth, sh };
}

/** Base64 of a data address, without its header. */
export function stripDataHeader(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}
