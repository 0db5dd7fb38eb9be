import * as Linking from 'expo-linking';

import { telAddress, type Dialler } from './Dialler';

/** The phone's own dialler, through its "tel:" handler. */
export const systemDialler: Dialler = {
  canDial: () => true,
  async dial(number) {
    try {
      await Linking.openURL(telAddress(number));
      return true;
    } catch {
      return false;
    }
  },
};
