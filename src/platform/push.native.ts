import * as Notifications from 'expo-notifications';

import type { PushMessages, PushPayload } from './push';

/** The message as the handlers read it: the sender's data when it carries the texts, else the notification's own. */
function payloadOf(content: Notifications.NotificationContent): PushPayload {
  const data = (content.data ?? {}) as Record<string, unknown>;
  // Either key is enough for the sender's data to win whole; the notification's own texts are then
  // not mixed in.
  if ('title' in data || 'body' in data) return { data };
  return { title: content.title ?? undefined, body: content.body ?? undefined };
}

/** The notification that launched this process is handed over once, to the first handlers installed. */
let launchChecked = false;

export const pushMessages: PushMessages = {
  async requestPermission() {
    try {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
      });
      return answer.granted;
    } catch {
      // A request that fails counts as a refusal, so the caller gets no exception.
      return false;
    }
  },

  async getDeviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    if (token.data == null || token.data === '') return null;
    // A token that isn't a string is sent as its JSON text, as the contract promises a string.
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },

  async forgetDevice() {
    await Notifications.unregisterForNotificationsAsync();
  },

  setHandlers(handlers) {
    const received = Notifications.addNotificationReceivedListener((notification) =>
      handlers.onMessage(payloadOf(notification.request.content)),
    );
    const opened = Notifications.addNotificationResponseReceivedListener((response) =>
      handlers.onResume(payloadOf(response.notification.request.content)),
    );
    if (!launchChecked) {
      // Set before the lookup starts, so a second call to `setHandlers` doesn't deliver the same
      // launch again while the first is pending.
      launchChecked = true;
      Notifications.getLastNotificationResponseAsync()
        .then((response) => {
          if (response) handlers.onLaunch(payloadOf(response.notification.request.content));
        })
        .catch(() => undefined);
    }
    return () => {
      received.remove();
      opened.remove();
    };
  },
};
