import { useEffect, useReducer, useState } from 'react';

import { announcePushArrival } from '../navigation/pushArrivals';
import { type PushPayload, pushMessages } from '../platform/push';
import { textForm } from '../shared/json';
import { debugLog, logFailure } from '../utiles/debugLog';
import { setfcmToken } from '../utiles/deviceSettings';

/** The texts of a push message. */
export interface PushMessage {
  title: string | null;
  body: string | null;
}

/** The texts of a push message, read from its "data" entry when it has one, else from its top level. */
export function readPushMessage(message: PushPayload): PushMessage {
  let entries: Record<string, unknown> = message;
  if (message.data != null) {
    if (typeof message.data !== 'object') throw new TypeError('"data" of a push message must be an object');
    entries = message.data as Record<string, unknown>;
  }
  const text = (key: string): string | null => {
    const value = entries[key];
    if (value == null) return null;
    if (typeof value !== 'string') throw new TypeError(`"${key}" of a push message must be a text`);
    return value;
  };
  text('Id');
  return { title: text('title'), body: text('body') };
}

function payloadText(payload: PushPayload): string {
  try {
    return JSON.stringify(payload);
  } catch {
    return textForm(payload);
  }
}

/**
 * The latest push message while the screen is open, empty texts before the first. Opening the
 * screen installs the handlers (each message is announced to the screens that follow them),
 * asks for the permission to notify, and fetches and stores the device's token again.
 */
export function usePushMessages(): PushMessage {
  const [message, setMessage] = useState<PushMessage>({ title: '', body: '' });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const handler = (prefix: string) => (payload: PushPayload) => {
      debugLog(prefix + payloadText(payload)); // fixed trace text
      announcePushArrival();
      try {
        setMessage(readPushMessage(payload));
      } catch (error) {
        logFailure('push message ignored')(error);
      }
    };
    const removeHandlers = pushMessages.setHandlers({
      onMessage: handler('onMessage: '),
      onLaunch: handler('onLaunch: '),
      onResume: handler('onResume: '),
    });
    pushMessages
      .requestPermission()
      .then((granted) =>
        // fixed trace text
        debugLog(
          'Settings registered: ' + JSON.stringify({ sound: granted, alert: granted, badge: granted }),
        ),
      )
      .catch(logFailure('no push permission'));
    pushMessages
      .getDeviceToken()
      .then((token) => {
        rebuild();
        debugLog(String(token));
        return setfcmToken(token);
      })
      .catch(logFailure('no push token'));
    return removeHandlers;
  }, []);

  return message;
}
