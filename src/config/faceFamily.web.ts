/**
 * On the web, the brand face, then the system's: text draws at once in the system face, and in
 * the brand's when it has arrived (and for a character the brand's subset does not hold).
 */
export function faceFamily(name: string): string {
  return `${name}, System`;
}
