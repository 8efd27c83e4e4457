import * as Notifications from 'expo-notifications';

import type { Push } from './push.types';

/** Firebase Cloud Messaging through expo-notifications. */
export function createPush(): Push {
  return {
    async init() {
      // Creating the default channel talks to the native notification service, so a broken
      // platform set-up shows here, before the UI starts.
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Kovantri',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },
    onMessage(listener) {
      Notifications.addNotificationReceivedListener((n) => {
        const content = n.request.content;
        const hasNotification = content.title != null || content.body != null;
        listener({ hasNotification, notificationBody: content.body });
      });
    },
    onOpened(listener) {
      Notifications.addNotificationResponseReceivedListener(() => listener());
    },
  };
}
