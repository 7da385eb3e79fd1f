/** The release text up to its first "."; compared as text, never as a number. */
export function majorRelease(release: string): string {
  const dot = release.indexOf('.');
  return dot === -1 ? release : release.slice(0, dot);
}

/** Android 13 lets the app on without the storage permission, which it no longer grants. */
export function mayOpen(granted: boolean, major: string): boolean {
  return granted || major === '13';
}
