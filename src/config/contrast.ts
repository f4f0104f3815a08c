// Brand colours drawn behind or as text are darkened, only as much as needed, until the text reads
// at the contrast ratio of 4.5:1 that screen-reading guidelines ask of ordinary text.

export const READABLE_RATIO = 4.5;

function channels(colour: string): [number, number, number] | undefined {
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i.exec(colour.trim());
  if (rgb) {
    const values = rgb.slice(1, 4).map(Number) as [number, number, number];
    return values.every((v) => v <= 255) ? values : undefined;
  }
  const m = /^#?([0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return undefined;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours (#rrggbb or rgb(r, g, b)), 1 to 21; undefined for another notation. */
export function contrastRatio(a: string, b: string): number | undefined {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return undefined;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function hex([r, g, b]: [number, number, number]): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * `colour`, or the least darkened shade of it that reads against `other` at `ratio`. A colour
 * already readable, or in a notation other than #rrggbb, is kept as it is.
 */
export function readableShade(colour: string, other: string, ratio = READABLE_RATIO): string {
  const base = channels(colour);
  const current = contrastRatio(colour, other);
  if (!base || current === undefined || current >= ratio) return colour;
  for (let step = 1; step <= 100; step += 1) {
    const shade = base.map((c) => c * (1 - step / 100)) as [number, number, number];
    const candidate = hex(shade);
    if ((contrastRatio(candidate, other) ?? 0) >= ratio) return candidate;
  }
  return colour;
}
