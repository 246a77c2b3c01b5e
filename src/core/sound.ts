/**
 * Plays a short sound once. A browser may refuse to play before the user has touched the page,
 * or the file may be missing: either way the caller goes on as if it had played.
 */
export function playOnce(url: string): void {
  if (!url || typeof Audio === 'undefined') return;
  try {
    const audio = new Audio(url);
    const played = audio.play();
    if (played && typeof played.catch === 'function') played.catch(() => undefined);
  } catch {
    // No audio here: nothing to play.
  }
}
