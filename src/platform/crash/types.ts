export interface CrashDriver {
  /** Sends an error report; never throws. */
  recordError(error: Error): void;
}
