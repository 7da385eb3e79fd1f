/** A short message over the current screen, at the bottom; nothing waits for it. */
export interface Toast {
  show(text: string): void;
}
