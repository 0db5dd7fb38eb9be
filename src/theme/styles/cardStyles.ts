/*
 * Builds the card styles of one theme: plain cards, list rows, modals and the onboarding card.
 * List items and rows spread one common look, while the two dialog-like cards set their own larger
 * radius and thicker border. The onboarding card's top padding is computed from its medallion's
 * size, so its content starts below the logo.
 */
import { contentPaddingBelowLogoMedallion } from '../logoMedallion';
import type { Palette } from '../palettes';
import type { Shape } from '../shapes';
import { border, spacing } from '../tokens';
import { createStyles } from './createStyles';

/** The onboarding card's medallion: 89 across inside a ring of `xs` on each side. */
const ONBOARDING_MEDALLION_HEIGHT = 89 + 2 * spacing.xs;
/**
 * With 45 units above the edge, the padding comes to 89 - 45 + 17 = 61 plus twice `spacing.xs`.
 * The card's top margin of 50 leaves 5 units free above the medallion, so a larger overhang needs
 * a larger margin.
 */
const ONBOARDING_MEDALLION_OVERHANG = 45;

export function createCardStyles(colors: Palette, shape: Shape) {
  const look = {
    borderRadius: shape.cardRadius,
    borderWidth: border.thin,
    borderColor: colors.cardBorder,
    backgroundColor: colors.bgCard,
  } as const;
  return createStyles({
    base: look,
    listItem: {
      ...look,
      marginHorizontal: 16,
      marginBottom: 8,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
    },
    listItemTall: { height: 70, paddingRight: 12 },
    listItemShort: { height: 60 },
    row: { ...look, marginHorizontal: 16, marginBottom: 8, padding: 16 },
    modal: {
      width: '100%',
      maxWidth: 358,
      borderRadius: shape.modalRadius,
      borderWidth: border.medium,
      borderColor: colors.cardBorder,
      backgroundColor: colors.bgCard,
      overflow: 'visible',
    },
    onboarding: {
      width: 358,
      maxWidth: '100%',
      marginTop: 50,
      paddingTop: contentPaddingBelowLogoMedallion(
        ONBOARDING_MEDALLION_OVERHANG,
        ONBOARDING_MEDALLION_HEIGHT,
      ),
      borderRadius: shape.modalRadius,
      borderWidth: border.medium,
      borderColor: colors.cardBorder,
      backgroundColor: colors.bgCard,
      overflow: 'visible',
    },
  });
}
