/** However tall the keyboard reports itself, this much of the window stays above it. */
export const MIN_VISIBLE_HEIGHT = 220;

/**
 * The height of the window that the keyboard covers: the overlap of its top edge with the window,
 * or its reported height when the top edge is unknown or below the window; capped so that
 * `minVisible` units stay above it.
 */
export function keyboardOverlap(
  windowHeight: number,
  keyboardTop: number | null | undefined,
  reportedHeight: number,
  minVisible: number = MIN_VISIBLE_HEIGHT,
): number {
  const overlap =
    typeof keyboardTop === 'number' && Number.isFinite(keyboardTop) ? windowHeight - keyboardTop : 0;
  const reported = Number.isFinite(reportedHeight) ? Math.max(0, reportedHeight) : 0;
  const covered = overlap > 0 ? overlap : reported;
  const cap = Math.max(0, windowHeight - minVisible);
  return Math.min(cap, Math.max(0, covered));
}
