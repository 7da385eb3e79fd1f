// index.html draws the splash from the first frame, before any script: its picture starts
// the turn there. The app's splash takes it over in the same frame, at the same point of the
// turn, so the hand-over shows no change and the turn and the pause keep their times.

function bootPicture(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#boot-splash img');
}

/** How long ago the first frame's picture began its turn; null once that frame is gone. */
export function bootSplashElapsed(): number | null {
  const picture = bootPicture();
  if (!picture) return null;
  const turn = picture.getAnimations()[0];
  const now = document.timeline.currentTime;
  if (!turn || turn.startTime === null || now === null) return 0;
  return Math.max(0, Number(now) - Number(turn.startTime));
}

/** Puts `picture`'s turn at the first frame's point, then takes that frame away. */
export function takeOverBootSplash(picture: HTMLElement | null): void {
  const boot = bootPicture()?.getAnimations()[0];
  const mine = picture?.getAnimations()[0];
  if (boot && mine && boot.currentTime !== null) mine.currentTime = boot.currentTime;
  dropBootSplash();
}

/** Takes away the first frame drawn by index.html, if it is still there. */
export function dropBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
