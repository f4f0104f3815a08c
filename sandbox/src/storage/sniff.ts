/** The media type of a picture or video, told from its first bytes; undefined for anything else. */
export function sniffMedia(body: Buffer): string | undefined {
  const starts = (bytes: number[], at = 0) =>
    body.length >= at + bytes.length && bytes.every((b, i) => body[at + i] === b);
  const ascii = (text: string, at = 0) => starts([...Buffer.from(text, 'latin1')], at);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii('GIF87a') || ascii('GIF89a')) return 'image/gif';
  if (ascii('RIFF') && ascii('WEBP', 8)) return 'image/webp';
  if (ascii('BM') && body.length >= 26) return 'image/bmp';
  if (starts([0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  if (ascii('ftyp', 4)) {
    const brand = body.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand))
      return 'image/heic';
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
    if (brand === 'qt  ') return 'video/quicktime';
    return 'video/mp4';
  }
  return undefined;
}

/**
 * A claimed type a browser never runs as a page: raster pictures and videos. SVG is a document with
 * scripts, so it is not one.
 */
export function isInertMediaType(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    /^(image|video)\/[a-z0-9.+-]+$/.test(type) && !type.includes('svg') && !type.includes('xml')
  );
}

/** Bytes a browser may take for a page or a script, whatever type they are sent with. */
export function looksLikeMarkup(body: Buffer): boolean {
  const head = body
    .subarray(0, 512)
    .toString('latin1')
    .replace(/^[\s\ufeff\xef\xbb\xbf]+/, '');
  return /^<|^%PDF/i.test(head);
}
