/** Native builds: the faces are the platform's or are bundled with the app. */
export function installFonts(): void {}
