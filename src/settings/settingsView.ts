// What the settings screen shows, worked out from the stores' values.

import type { Session } from '../api/records';
import type { LineEntry } from '../lines/lineEntries';
import { formatPhone, last10 } from '../lines/phoneNumbers';
import { THEME_OPTIONS, type ThemeOption } from '../theme/themeOptions';

/** The name the version line gives an office that has none of its own. */
export const PROVIDER_NAME = 'Orvanta';

/** The part of the version line after "QUILLET —": the company and the working landline. */
export function versionDetail(session: Session | undefined): string {
  const company = session?.company || PROVIDER_NAME;
  return session ? `${company} · ${formatPhone(session.landline)}` : company;
}

/** The theme the chooser shows: the chosen one, or the first option for an unknown id. */
export function currentThemeOption(themeId: string): ThemeOption {
  return THEME_OPTIONS.find((option) => option.id === themeId) ?? THEME_OPTIONS[0];
}

/** The text a theme is listed under. */
export function themeTitle(option: ThemeOption): string {
  return `${option.label} Theme`;
}

/**
 * Whether a line of the list may be removed: always, except the office's own number when it
 * is the only line.
 */
export function canRemoveLines(lines: readonly LineEntry[], session: Session | undefined): boolean {
  if (lines.length !== 1) return true;
  const office = last10(session?.officeDid || session?.landline || '');
  return office === '' || lines[0].dialNum !== office;
}
