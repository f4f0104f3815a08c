/** The browser's own keyboard aids; nothing to do on the phones. */
export function installWebAccessibility(): () => void {
  return () => undefined;
}
