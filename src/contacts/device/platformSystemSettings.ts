import * as Linking from 'expo-linking';

import type { SystemSettings } from './SystemSettings';

/** The platform's settings: the app's page in the phone's settings; nothing in a browser. */
export const platformSystemSettings: SystemSettings = {
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
