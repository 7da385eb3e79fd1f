/** The debug log: bare lines. */
export interface DebugLog {
  line(text: string): void;
  /** A failure that no screen reports. */
  error(error: unknown): void;
}
