import * as Linking from 'expo-linking';

import type { LinkOpener } from './LinkOpener';

/** The platform's opener: the phone's browser, or a new tab on the web. */
export const systemLinkOpener: LinkOpener = {
  async open(href) {
    try {
      await Linking.openURL(href);
      return true;
    } catch {
      return false;
    }
  },
};
