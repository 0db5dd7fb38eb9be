// Spacing rule for cards whose logo medallion overlaps their top edge.

/** Gap between the lower edge of an overlapping medallion and the card's content. */
export const MODAL_LOGO_CONTENT_GAP = 17;

/**
 * Top inner space of a card under a medallion that stands out `overhang` units above the card's
 * top edge and is `height` units high in all; rounded to whole units, halves up.
 */
export function contentPaddingBelowLogoMedallion(overhang: number, height: number): number {
  return Math.floor(height - overhang + MODAL_LOGO_CONTENT_GAP + 0.5);
}
