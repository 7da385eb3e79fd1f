// index.html draws the splash's first frame before any script runs; the app's own splash
// takes its place in the same frame, so the hand-over shows no change.

/** How long a consent step may run under the first frame before its waiting screen shows. */
export const WAITING_SHOWN_AFTER_MS = 400;

/** Takes away the first frame drawn by index.html, if it is still there. */
export function dropBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
