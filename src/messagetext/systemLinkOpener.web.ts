import type { LinkOpener } from './LinkOpener';

/**
 * The browser's opener: a new tab, so that the app's own page (and the conversation the link
 * was tapped in) stays where it is. The new tab gets no handle back to this one.
 */
export const systemLinkOpener: LinkOpener = {
  async open(href) {
    if (typeof window === 'undefined') return false;
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
