// The nine colour themes the user can choose from, in the order the settings screen lists them.

export type ThemeId =
  'default' | 'dark' | 'light' | 'green' | 'purple' | 'amber' | 'rose' | 'teal' | 'crimson';

/**
 * One row of the theme list. The id is the value code compares, while label is separate display
 * text and may differ, as with 'green', labelled Forest.
 */
export interface ThemeOption {
  id: ThemeId;
  label: string;
  description: string;
}

/**
 * Array order is display order, and THEME_IDS is derived from it. The type checks each id but does
 * not require every ThemeId to appear, so add a row here when the union grows.
 */
export const THEME_OPTIONS: readonly ThemeOption[] = [
  { id: 'default', label: 'Default', description: 'Halvern gold on dark' },
  { id: 'dark', label: 'Dark', description: 'Neutral zinc dark mode' },
  { id: 'light', label: 'Light', description: 'Clean zinc light mode' },
  { id: 'green', label: 'Forest', description: 'Deep green with emerald accent' },
  { id: 'purple', label: 'Violet', description: 'Dark plum with purple accent' },
  { id: 'amber', label: 'Amber', description: 'Warm charcoal with amber accent' },
  { id: 'rose', label: 'Rose', description: 'Dark wine with rose accent' },
  { id: 'teal', label: 'Teal', description: 'Deep sea green with teal accent' },
  { id: 'crimson', label: 'Crimson', description: 'Dark red with crimson accent' },
];

export const THEME_IDS: readonly ThemeId[] = THEME_OPTIONS.map((option) => option.id);

export const DEFAULT_THEME_ID: ThemeId = 'default';

/**
 * Narrows a plain string to ThemeId by exact, case-sensitive match: 'green' passes, while 'Green'
 * and the label 'Forest' do not. The cast to string[] is needed because includes on a ThemeId
 * array accepts only ThemeId arguments.
 */
export function isThemeId(value: string): value is ThemeId {
  return (THEME_IDS as readonly string[]).includes(value);
}
