/**
 * The layer over the browser's XMLHttpRequest, against a relay on a loopback port.
 *
 * @jest-environment jsdom
 */
import '../testing/browserGlobals';

import type { IncomingMessage, ServerResponse } from 'node:http';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PushHandlers, PushPayload } from './push';
import { listenTestServer, type TestServer } from '../testing/testServer';

/** The relay's streams as the test back office holds them, and what each request showed. */
const relay = {
  seen: [] as { url: string; authorization: string | undefined }[],
  open: [] as ServerResponse[],
  /** Sends one event on every open stream. */
  deliver(data: string) {
    for (const response of relay.open) response.write(`data: ${data}\n\n`);
  },
  /** Resolves once `count` streams have been opened in all. */
  async opened(count: number) {
    while (relay.seen.length < count) await new Promise((wait) => setTimeout(wait, 5));
  },
};

/** The page's origin is jsdom's own: the relay here allows it, as the same origin needs no leave. */
const CROSS_ORIGIN = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Accept',
};

function stream(request: IncomingMessage, response: ServerResponse) {
  if (request.method === 'OPTIONS') {
    response.writeHead(204, CROSS_ORIGIN);
    response.end();
    return;
  }
  relay.seen.push({ url: request.url ?? '', authorization: request.headers.authorization });
  response.writeHead(200, { ...CROSS_ORIGIN, 'Content-Type': 'text/event-stream; charset=utf-8' });
  response.write('retry: 3000\n\n: keep-alive\n\n');
  relay.open.push(response);
  response.on('close', () => {
    const at = relay.open.indexOf(response);
    if (at >= 0) relay.open.splice(at, 1);
  });
}

let server: TestServer;

beforeAll(async () => {
  server = await listenTestServer(stream);
});

afterAll(() => server.close());

/** The page's visibility and its change event. */
const page = {
  visibilityState: 'visible' as 'visible' | 'hidden',
  listeners: new Set<() => void>(),
  addEventListener: (_type: string, listener: () => void) => page.listeners.add(listener),
  removeEventListener: (_type: string, listener: () => void) => page.listeners.delete(listener),
  show(state: 'visible' | 'hidden') {
    page.visibilityState = state;
    page.listeners.forEach((listener) => listener());
  },
};

type PushModule = typeof import('./push.web');
type SettingsModule = typeof import('../utiles/SharedPref');

/** A fresh copy of the layer and its settings store over the same browser storage, as a new page load has them. */
function loadLayer(): PushModule & { settings: SettingsModule } {
  let loaded: (PushModule & { settings: SettingsModule }) | undefined;
  jest.isolateModules(() => {
    // The isolated modules get this file's storage instance, so stored values outlive a load while
    // the layer's remembered token and the settings module's state do not.
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    const settings = jest.requireActual<SettingsModule>('../utiles/SharedPref');
    loaded = { ...jest.requireActual<PushModule>('./push.web'), settings };
  });
  // `isolateModules` runs its callback before returning, so `loaded` is set by now.
  return loaded as PushModule & { settings: SettingsModule };
}

function recordingHandlers() {
  const seen: [string, PushPayload][] = [];
  const handlers: PushHandlers = {
    onMessage: (payload) => seen.push(['message', payload]),
    onLaunch: (payload) => seen.push(['launch', payload]),
    onResume: (payload) => seen.push(['resume', payload]),
  };
  return { seen, handlers };
}

/**
 * A zero timeout lets pending promise callbacks run first, such as the one that opens the stream
 * once the token is known.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const message = {
  data: { title: 'Brightfold Laundry', body: 'Your order #7 is finished and ready for delivery.' },
};

beforeAll(() => {
  jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => page.visibilityState);
  jest.spyOn(document, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'visibilitychange') page.addEventListener(type, listener as () => void);
  });
  jest.spyOn(document, 'removeEventListener').mockImplementation((type, listener) => {
    if (type === 'visibilitychange') page.removeEventListener(type, listener as () => void);
  });
});

afterAll(() => {
  jest.restoreAllMocks();
});

beforeEach(() => {
  relay.seen = [];
  for (const response of relay.open.splice(0)) response.destroy();
  page.visibilityState = 'visible';
  page.listeners.clear();
});

test('the device token is made once, kept under "webPushDevice" and used again after a reload', async () => {
  const { pushMessages, settings } = loadLayer();
  // Both calls are made before either finishes: they must share one promise, or each could find
  // nothing stored and make a token of its own.
  const [first, second] = await Promise.all([pushMessages.getDeviceToken(), pushMessages.getDeviceToken()]);
  // Sixteen random bytes at two hex digits each give 32 characters.
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(second).toBe(first);
  expect(await settings.readFirstIntro('webPushDevice')).toBe(first);
  // Written out first, so that the next load finds the token in storage and not just in this
  // copy's memory.
  await settings.flushSettings();
  expect(await loadLayer().pushMessages.getDeviceToken()).toBe(first);
});

test('a forgotten device gets a new token, also after a reload: no message for the last customer reaches it', async () => {
  const { pushMessages, settings } = loadLayer();
  const first = await pushMessages.getDeviceToken();
  await pushMessages.forgetDevice();
  expect(await settings.readFirstIntro('webPushDevice')).toBeNull();
  const second = await pushMessages.getDeviceToken();
  expect(second).toMatch(/^[0-9a-f]{32}$/);
  expect(second).not.toBe(first);
  await settings.flushSettings();
  expect(await loadLayer().pushMessages.getDeviceToken()).toBe(second);
});

test('a stored value the relay would refuse is replaced', async () => {
  const earlier = loadLayer().settings;
  // Eleven characters with spaces: the layer accepts 16 to 100 letters, digits, underscores or
  // hyphens, so this one fails.
  await earlier.saveFirstIntro('webPushDevice', 'not a token');
  await earlier.flushSettings();
  const { pushMessages, settings } = loadLayer();
  const token = await pushMessages.getDeviceToken();
  expect(token).toMatch(/^[0-9a-f]{32}$/);
  expect(await settings.readFirstIntro('webPushDevice')).toBe(token);
});

/** Waits until `seen` holds `count` entries. */
async function received(seen: unknown[], count: number) {
  while (seen.length < count) await new Promise((wait) => setTimeout(wait, 5));
}

test('the stream is opened with the session in a header, never in the address; its messages reach the handlers, those of a hidden page on its return', async () => {
  const layer = loadLayer();
  await layer.settings.saveFirstIntro('token', 'Bearer session-token-of-the-test');
  const { seen, handlers } = recordingHandlers();
  const stop = layer.pushMessages.setHandlers(handlers);
  await relay.opened(1);
  expect(relay.seen).toEqual([{ url: '/push/stream', authorization: 'Bearer session-token-of-the-test' }]);

  relay.deliver(JSON.stringify(message));
  await received(seen, 1);
  expect(seen).toEqual([['message', message]]);

  page.show('hidden');
  relay.deliver(JSON.stringify({ title: 'while away', body: 'b' }));
  relay.deliver('not json');
  relay.deliver('[1, 2]');
  relay.deliver(JSON.stringify({ title: 'last', body: 'c' }));
  await settle();
  await new Promise((wait) => setTimeout(wait, 50));
  expect(seen).toHaveLength(1);
  page.show('visible');
  page.show('visible');
  expect(seen).toEqual([
    ['message', message],
    ['resume', { title: 'while away', body: 'b' }],
    ['resume', { title: 'last', body: 'c' }],
  ]);

  stop();
  while (relay.open.length > 0) await settle();
  page.show('hidden');
  page.show('visible');
  expect(seen).toHaveLength(3);
});

test('a stream the relay ends is opened again', async () => {
  const layer = loadLayer();
  await layer.settings.saveFirstIntro('token', 'Bearer session-token-of-the-test');
  const stop = layer.pushMessages.setHandlers(recordingHandlers().handlers);
  await relay.opened(1);
  relay.open[0].end();
  await relay.opened(2);
  stop();
});

test('handlers removed at once open no stream', async () => {
  const layer = loadLayer();
  await layer.settings.saveFirstIntro('token', 'Bearer session-token-of-the-test');
  const stop = layer.pushMessages.setHandlers(recordingHandlers().handlers);
  stop();
  await new Promise((wait) => setTimeout(wait, 50));
  expect(relay.open).toEqual([]);
});
