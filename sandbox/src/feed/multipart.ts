/**
 * Text fields of a multipart/form-data body. The boundary is taken from the header when it names one,
 * else from the body's first line: a browser client that sets the header by hand loses the boundary.
 */
export function multipartFields(
  body: Buffer,
  contentType: string | undefined,
): Record<string, string> {
  const fields: Record<string, string> = {};
  const text = body.toString('utf8');
  let boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i
    .exec(contentType ?? '')
    ?.slice(1)
    .find(Boolean);
  if (!boundary) {
    const first = /^--([^\r\n]+)\r?\n/.exec(text);
    if (!first) return fields;
    boundary = first[1];
  }
  for (const part of text.split(`--${boundary}`)) {
    const cut = part.search(/\r?\n\r?\n/);
    if (cut < 0) continue;
    const head = part.slice(0, cut);
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(head)?.[1];
    if (name === undefined || /\bfilename="/i.test(head)) continue;
    const value = part
      .slice(cut)
      .replace(/^\r?\n\r?\n/, '')
      .replace(/\r?\n$/, '');
    fields[name] = value;
  }
  return fields;
}
