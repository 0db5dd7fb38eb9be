import type { LinkOpener } from './LinkOpener';

/**
 * The browser's opener: a web address in a new tab, so that the app's own page (and the
 * conversation the link was tapped in) stays where it is; the new tab gets no handle back to
 * this one. A "mailto:" or "tel:" address goes to the browser's handler for it, which leaves
 * the page in place, rather than into an empty tab.
 */
export const systemLinkOpener: LinkOpener = {
  async open(href) {
    if (typeof window === 'undefined') return false;
    if (/^(?:mailto|tel):/i.test(href)) {
      window.location.assign(href);
      return true;
    }
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
