import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import { texts } from '../texts';
import { debugLog } from './log';
import type { Push } from './push.types';

/**
 * Set once the notification permission has been requested on this installation. From Android 13
 * the module cannot tell "never asked" from "refused once": both read as "denied" with canAskAgain
 * true, because notifications stay off until the permission is granted. So the app keeps its own
 * record, apart from the session: a logout does not clear it.
 */
const PERMISSION_ASKED = 'notifPermissionAsked';

/** Firebase Cloud Messaging through expo-notifications. */
export function createPush(): Push {
  return {
    async init() {
      // Creating the default channel talks to the native notification service, so a broken
      // platform set-up shows here, before the UI starts. Its name is the one the phone's
      // notification settings list, in the language in force at the start.
      await Notifications.setNotificationChannelAsync('default', {
        name: texts().common.appName,
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },
    onMessage(listener) {
      const subscription = Notifications.addNotificationReceivedListener((n) => {
        const content = n.request.content;
        const hasNotification = content.title != null || content.body != null;
        listener({ hasNotification, notificationBody: content.body });
      });
      return () => subscription.remove();
    },
    onOpened(listener) {
      // The app shows no action buttons: every response is a tap. A response is known by its
      // notification's request identifier (FCM's message id for a notification in the tray).
      const told = new Set<string>();
      const tell = (response: Notifications.NotificationResponse, coldStart: boolean) => {
        const id = response.notification.request.identifier;
        if (told.has(id)) return;
        told.add(id);
        // The module keeps the last response for the rest of the run: once told, it is cleared,
        // so that a listener registered later (the root drawn again) does not take it for new.
        Notifications.clearLastNotificationResponse();
        listener({ coldStart });
      };
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        tell(response, false),
      );
      let removed = false;
      // A tap that started the app reached the module while the bundle loaded, before any
      // listener: its event went nowhere, and the module holds it only as the last response.
      const waiting = Notifications.getLastNotificationResponse();
      if (waiting) void Promise.resolve().then(() => removed || tell(waiting, true));
      return () => {
        removed = true;
        subscription.remove();
      };
    },
    async askPermission() {
      try {
        const current = await Notifications.getPermissionsAsync();
        // Nothing to ask: granted already, or no dialog would come up. That is a refusal Android
        // keeps, and also any answer below Android 13, where there is no runtime permission and
        // the module only reports whether notifications are on.
        if (current.granted || !current.canAskAgain) return;
        if ((await AsyncStorage.getItem(PERMISSION_ASKED)) !== null) return;
        await Notifications.requestPermissionsAsync();
        // Recorded only once a request has come back: one that failed showed nothing.
        await AsyncStorage.setItem(PERMISSION_ASKED, 'true');
      } catch (e) {
        debugLog('notification permission:', e instanceof Error ? e.message : String(e));
      }
    },
  };
}
