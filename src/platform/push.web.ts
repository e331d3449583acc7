import { serverUrl } from '../config';
import { readToken } from '../session';
import type { PushMessages, PushPayload } from './push';
import { ServerEvents } from './serverEvents';
import { debugLog, logFailure } from '../utiles/debugLog';
import { readFirstIntro, remove, saveFirstIntro } from '../utiles/SharedPref';

/**
 * Push messages in the web build, through the back office's relay: this browser picks a random
 * device token once and sends it at sign-in like a phone's token; the relay then streams the
 * session's messages as server-sent events to whoever shows the session token. The stream is
 * read as it arrives through XMLHttpRequest, so that the token goes in the Authorization header
 * (an EventSource could carry it only in the address, which proxies log). Messages show in the
 * page, so there is no permission to ask for.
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
   * Listens on the relay with the stored session. A message that arrives while the page is in
   * view goes to `onMessage`; one that arrives while it is hidden waits and goes to `onResume`
   * when the page is shown again. A dropped stream, or one refused, is opened again after a
   * while (longer after each refusal); an unreachable relay delivers nothing meanwhile.
   */
  setHandlers(handlers) {
    const stop = new AbortController();
    const held: PushPayload[] = [];

    const onVisibility = () => {
      if (pageHidden()) return;
      for (const payload of held.splice(0)) handlers.onResume(payload);
    };
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);

    const onData = (data: string) => {
      const payload = payloadOf(data);
      if (payload === null) {
        debugLog('push relay: a message that is not a JSON object was ignored');
      } else if (pageHidden()) {
        held.push(payload);
      } else {
        handlers.onMessage(payload);
      }
    };
    void listen(onData, stop.signal).catch(logFailure('push relay stopped'));

    return () => {
      stop.abort();
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
    };
  },
};

/** How long to wait before the stream is opened again: after a drop, and at most after refusals. */
export const RETRY_MS = 3_000;
const LONGEST_RETRY_MS = 60_000;

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      done();
    });
  });
}

/**
 * One stream of the relay with `session`: the data of its events go to `onData`. Resolves when
 * it ends, true when it had been opened (a dropped stream), false when it was refused or never
 * reached the relay.
 */
function readStream(session: string, onData: (data: string) => void, signal: AbortSignal): Promise<boolean> {
  return new Promise((done) => {
    const request = new XMLHttpRequest();
    const events = new ServerEvents(onData);
    let read = 0;
    const take = () => {
      events.add(request.responseText.slice(read));
      read = request.responseText.length;
    };
    request.open('GET', serverUrl + '/push/stream');
    request.setRequestHeader('Authorization', session);
    request.setRequestHeader('Accept', 'text/event-stream');
    request.onprogress = () => {
      if (request.status === 200) take();
    };
    request.onloadend = () => {
      signal.removeEventListener('abort', abort);
      if (request.status === 200) take();
      done(request.status === 200);
    };
    const abort = () => request.abort();
    signal.addEventListener('abort', abort);
    request.send();
  });
}

/** Reads the relay's stream with the stored session, opening it again until `signal` aborts. */
async function listen(onData: (data: string) => void, signal: AbortSignal): Promise<void> {
  let refusals = 0;
  while (!signal.aborted) {
    const session = await readToken().catch(() => null);
    if (signal.aborted) return;
    const opened = session !== null && (await readStream(session, onData, signal));
    if (signal.aborted) return;
    if (opened) {
      refusals = 0;
    } else {
      debugLog('push relay: the stream was refused or not reached');
      refusals += 1;
    }
    await pause(Math.min(RETRY_MS * 2 ** Math.max(0, refusals - 1), LONGEST_RETRY_MS), signal);
  }
}
