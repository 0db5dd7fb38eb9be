// Design tokens shared by every theme. Sizes are in density-independent units.

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 10, lg: 12, xl: 16, pill: 28 } as const;

export const border = { thin: 1, medium: 1.5, keypadRim: 5 } as const;

export const layout = {
  headerHeight: 56,
  lineStripHeight: 72,
  searchHeight: 44,
  navHeight: 76,
  horizontalPadding: 16,
} as const;

/** Fill of the chat mark and of an idle or online presence lamp, the same in every theme. */
export const IM_GREEN = '#00C853';

export type Spacing = typeof spacing;
export type Radius = typeof radius;
export type Border = typeof border;
export type Layout = typeof layout;
