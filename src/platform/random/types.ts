export interface RandomDriver {
  /** `count` bytes from the platform's secure random source. */
  randomBytes(count: number): Uint8Array;
}
