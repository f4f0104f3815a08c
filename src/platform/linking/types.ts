/** What the app needs of the system's URL opener, share sheet and Android intent launcher. */
export interface LinkingDriver {
  /** Hands an address to the application that handles its scheme; fails when none can. */
  openURL(url: string): Promise<void>;
  /** Opens the share sheet with one text message; 'copied' where the text went to the clipboard. */
  share(content: { message: string }): Promise<'shared' | 'copied'>;
  /** Starts an Android activity by its action, with an optional data address. */
  startActivity(action: string, params: { data?: string }): Promise<void>;
  /** The beginnings of the app's own addresses (its URL scheme), for opening a page by address. */
  appUrlPrefixes(): string[];
  /** The address the app was opened with, if any; the phones only. */
  initialUrl(): Promise<string | null> | string | null;
  /** Calls `listener` with each address that opens the running app; gives the unsubscriber. */
  onUrl(listener: (url: string) => void): () => void;
}
