/** The font family a style names for a brand face: on the phones, the registered face itself. */
export function faceFamily(name: string): string {
  return name;
}
