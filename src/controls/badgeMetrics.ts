// Texts and sizes of the count badges.

/** Rounds to the nearest whole number, halves up. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** A count as shown on a badge: its digits, or "99+" above 99. */
export function countText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** Font size of a count badge's text for the badge's size. */
export function countBadgeFontSize(size: number): number {
  return size <= 18 ? 10 : 11;
}

export interface ImBadgeMetrics {
  cornerRadius: number;
  fontSize: number;
  letterSpacing: number;
}

export function imBadgeMetrics(size: number, mark: string): ImBadgeMetrics {
  const sms = mark === 'SMS';
  return {
    cornerRadius: Math.max(6, roundHalfUp(size * 0.18)),
    fontSize: roundHalfUp(size * (sms ? 0.28 : 0.36)),
    letterSpacing: sms ? 0 : 0.4,
  };
}
