import sharp from 'sharp';

const SIZE = 720;
const rendered = new Map<string, Promise<Buffer>>();

function xml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function shade(hex: string, factor: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) =>
    Math.max(0, Math.min(255, Math.round(((n >> shift) & 255) * factor)));
  return `rgb(${channel(16)},${channel(8)},${channel(0)})`;
}

/** Splits a label into at most three lines of about fourteen characters. */
function lines(label: string): string[] {
  const out: string[] = [];
  for (const word of label.split(/\s+/)) {
    const last = out[out.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= 14)
      out[out.length - 1] = `${last} ${word}`;
    else out.push(word);
  }
  return out.slice(0, 3);
}

function svg(label: string, colour: string, caption: string, poster: boolean): string {
  const rows = lines(label);
  const fontSize = poster ? 56 : rows.some((r) => r.length > 11) ? 64 : 80;
  // a video's poster leaves its middle to the play sign drawn over it: the label goes on top,
  // just under the band that a 4:3 tile crops off
  const top = poster ? 160 : SIZE / 2 - ((rows.length - 1) * fontSize * 1.15) / 2 + fontSize / 3;
  const text = rows
    .map(
      (row, i) =>
        `<text x="360" y="${top + i * fontSize * 1.15}" font-size="${fontSize}">${xml(row)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(colour, 1.15)}"/><stop offset="1" stop-color="${shade(colour, 0.7)}"/></linearGradient></defs>
<rect width="${SIZE}" height="${SIZE}" fill="url(#g)"/>
<circle cx="610" cy="110" r="150" fill="#ffffff" fill-opacity="0.12"/><circle cx="90" cy="640" r="200" fill="#000000" fill-opacity="0.10"/>
<g font-family="DejaVu Sans, sans-serif" font-weight="bold" fill="#ffffff" text-anchor="middle">${text}</g>
<text x="360" y="660" font-family="DejaVu Sans, sans-serif" font-size="30" fill="#ffffff" fill-opacity="0.8" text-anchor="middle">${xml(caption)}</text>
</svg>`;
}

/**
 * A square JPEG with a French label (on top for a video's `poster`); the same picture is made once
 * per process.
 */
export function picture(
  label: string,
  colour: string,
  caption = 'Vendalo',
  poster = false,
): Promise<Buffer> {
  const key = `${label}|${colour}|${caption}|${poster}`;
  let made = rendered.get(key);
  if (!made) {
    made = sharp(Buffer.from(svg(label, colour, caption, poster)))
      .jpeg({ quality: 72, mozjpeg: false })
      .toBuffer();
    rendered.set(key, made);
    made.catch(() => rendered.delete(key));
  }
  return made;
}
