import { serverUrl } from '../config';
import { debugLog, logFailure } from '../utiles/debugLog';
import { readFirstIntro, remove, saveFirstIntro } from '../utiles/SharedPref';
import type { PushMessages, PushPayload } from './push';

/**
 * Push messages in the web build, through the back office's relay: this browser picks a random
 * device token once, sends it at sign-in like a phone's token, and listens on a server-sent-events
 * stream under it. Messages show in the page, so there is no permission to ask for.
 */

/** The plain setting that keeps this browser's device token. */
export const DEVICE_TOKEN_KEY = 'webPushDevice';

/** What the relay accepts as a device token. */
const TOKEN_FORM = /^[A-Za-z0-9_-]{16,100}$/;

function freshToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function deviceToken(): Promise<string> {
  const stored = await readFirstIntro(DEVICE_TOKEN_KEY).catch(() => null);
  if (stored !== null && TOKEN_FORM.test(stored)) return stored;
  const token = freshToken();
  await saveFirstIntro(DEVICE_TOKEN_KEY, token);
  return token;
}

/** One token per browser: callers that ask at the same moment get the same one. */
let device: Promise<string> | null = null;

function payloadOf(text: string): PushPayload | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as PushPayload)
      : null;
  } catch {
    return null;
  }
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

export const pushMessages: PushMessages = {
  requestPermission: async () => true,

  getDeviceToken() {
    device ??= deviceToken();
    return device;
  },

  async forgetDevice() {
    device = null;
    await remove(DEVICE_TOKEN_KEY);
  },

  /**
   * Listens on the relay. A message that arrives while the page is in view goes to `onMessage`;
   * one that arrives while it is hidden waits and goes to `onResume` when the page is shown again.
   * An unreachable relay delivers nothing; the browser keeps trying to reconnect by itself.
   */
  setHandlers(handlers) {
    let closed = false;
    let source: EventSource | null = null;
    const held: PushPayload[] = [];

    const onVisibility = () => {
      if (pageHidden()) return;
      for (const payload of held.splice(0)) handlers.onResume(payload);
    };
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);

    pushMessages
      .getDeviceToken()
      .then((token) => {
        if (closed || token === null || typeof EventSource === 'undefined') return;
        source = new EventSource(serverUrl + '/push/stream/' + encodeURIComponent(token));
        source.onmessage = (event: MessageEvent) => {
          const payload = payloadOf(String(event.data));
          if (payload === null) {
            debugLog('push relay: a message that is not a JSON object was ignored');
          } else if (pageHidden()) {
            held.push(payload);
          } else {
            handlers.onMessage(payload);
          }
        };
      })
      .catch(logFailure('push relay: no device token'));

    return () => {
      closed = true;
      source?.close();
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
    };
  },
};
