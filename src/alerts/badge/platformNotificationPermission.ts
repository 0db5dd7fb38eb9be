import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationPermission } from './NotificationPermission';

const POST = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

/** Android's run-time notification permission, which exists from system version 33. */
export const platformNotificationPermission: NotificationPermission = {
  asksAtRunTime: Platform.OS === 'android' && Number(Platform.Version) >= 33,
  async granted() {
    try {
      return await PermissionsAndroid.check(POST);
    } catch {
      return false;
    }
  },
  async request(question) {
    try {
      const result = await PermissionsAndroid.request(POST, {
        title: question.title,
        message: question.message,
        buttonPositive: question.accept,
        buttonNegative: question.decline,
      });
      return result === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
};
