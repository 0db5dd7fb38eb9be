// Corner radii and the desk-phone chrome switch of each theme.

import { radius } from './tokens';

export interface Shape {
  buttonRadius: number;
  cardRadius: number;
  inputRadius: number;
  modalRadius: number;
  lineKeyRadius: number;
  keypadKeyRadius: number;
  /** "gold", or the theme id of an accent theme. */
  accentStyle: string;
  /** True: keypad keys and frames get a thick desk-phone rim. */
  phoneChrome: boolean;
}

export const defaultShape: Shape = {
  buttonRadius: radius.lg,
  cardRadius: radius.lg,
  inputRadius: radius.md,
  modalRadius: radius.xl,
  lineKeyRadius: radius.sm,
  keypadKeyRadius: radius.sm,
  accentStyle: 'gold',
  phoneChrome: true,
};

export const modernShape: Shape = {
  buttonRadius: 14,
  cardRadius: 16,
  inputRadius: 12,
  modalRadius: 20,
  lineKeyRadius: 10,
  keypadKeyRadius: 10,
  accentStyle: 'gold',
  phoneChrome: false,
};

export function shapeForTheme(themeId: string): Shape {
  if (themeId === 'default') return defaultShape;
  if (themeId === 'dark' || themeId === 'light') return modernShape;
  return { ...modernShape, accentStyle: themeId };
}
