/** @jest-environment jsdom */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildTheme } from '../../theme/buildTheme';
import { DEFAULT_THEME_ID } from '../../theme/themeOptions';
import { APP_NAME } from '../appName';
import { setBrowserThemeColor } from './browserThemeColor.web';

/**
 * Three steps up from this folder lead out of `src`, to the `public` folder beside it.
 */
const PUBLIC = path.join(__dirname, '..', '..', '..', 'public');

describe('browser theme colour', () => {
  it('sets the page head, and adds the meta element to a page without one', () => {
    // The page starts with another colour, so a count of one below shows that the element already
    // there was updated and no second one was appended.
    document.head.innerHTML = '<meta name="theme-color" content="#101018">';
    setBrowserThemeColor('#FAFAFA');
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#FAFAFA');

    // An empty head takes the other branch, where the element has to be created before its content
    // is set.
    document.head.innerHTML = '';
    setBrowserThemeColor('#071009');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#071009');
  });

  it('starts in the default theme and the app name in the page and the web app manifest', () => {
    const { colors } = buildTheme(DEFAULT_THEME_ID);
    const page = new DOMParser().parseFromString(
      readFileSync(path.join(PUBLIC, 'index.html'), 'utf8'),
      'text/html',
    );
    // A missing element gives undefined, so the expectation that uses it fails instead of the
    // lookup throwing.
    const meta = (name: string) => page.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
    // Both sides are upper-cased because the case of hex digits makes no difference to a colour.
    expect(meta('theme-color')?.toUpperCase()).toBe(colors.bgHeader.toUpperCase());
    expect(meta('application-name')).toBe(APP_NAME.displayName);
    expect(meta('description')).toBeTruthy();
    // The page's own background, before the app draws.
    const body = /body\s*{[^}]*background-color:\s*(#[0-9a-f]{6})/i.exec(page.head.innerHTML);
    // Group 1 is the six-digit colour; if no body rule matches, the value is undefined and the
    // check fails.
    expect(body?.[1].toUpperCase()).toBe(colors.bg.toUpperCase());

    const manifest = JSON.parse(readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'));
    // Other manifest fields may exist beside these, but here the colours must match in letter case
    // too.
    expect(manifest).toMatchObject({
      name: APP_NAME.displayName,
      short_name: APP_NAME.displayName,
      display: 'standalone',
      theme_color: colors.bgHeader,
      background_color: colors.bg,
    });
  });
});
