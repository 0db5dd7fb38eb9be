import { StyleSheet } from 'react-native';

/**
 * `StyleSheet.create` entry by entry, each at its first read. In the browser a created style
 * is compiled into CSS rules and inserted into the page, which costs whether or not anything
 * draws with it: a family made for a screen's first frame compiles only what that frame uses.
 * On the phone creating a style is nearly free, and this changes nothing.
 */
export const createStyles = (<T>(styles: T): T => {
  const sheet: Record<string, unknown> = {};
  for (const key of Object.keys(styles as object)) {
    let created: unknown;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get: () => (created ??= StyleSheet.create({ [key]: (styles as Record<string, object>)[key] })[key]),
    });
  }
  return sheet as T;
}) as typeof StyleSheet.create;
