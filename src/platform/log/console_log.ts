/*
 * Writes debug lines and errors straight to the console and keeps no state.
 */
import type { DebugLog } from './log';

export class ConsoleLog implements DebugLog {
  line(text: string): void {
    console.log(text);
  }

  error(error: unknown): void {
    console.error(error);
  }
}
