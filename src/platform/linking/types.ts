/** What the app needs of the system's URL opener, share sheet and Android intent launcher. */
export interface LinkingDriver {
  /** Hands an address to the application that handles its scheme; fails when none can. */
  openURL(url: string): Promise<void>;
  /** Opens the share sheet with one text message. */
  share(content: { message: string }): Promise<void>;
  /** Starts an Android activity by its action, with an optional data address. */
  startActivity(action: string, params: { data?: string }): Promise<void>;
}
