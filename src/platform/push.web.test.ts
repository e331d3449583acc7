import AsyncStorage from '@react-native-async-storage/async-storage';

import { serverUrl } from '../config';
import type { PushHandlers, PushPayload } from './push';

/** The browser's EventSource, as far as the relay layer uses it. */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  closed = false;

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  close(): void {
    this.closed = true;
  }

  /** The relay sends one event. */
  deliver(data: string): void {
    if (!this.closed) this.onmessage?.({ data });
  }
}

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
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    const settings = jest.requireActual<SettingsModule>('../utiles/SharedPref');
    loaded = { ...jest.requireActual<PushModule>('./push.web'), settings };
  });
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

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const message = {
  data: { title: 'Brightfold Laundry', body: 'Your order #7 is finished and ready for delivery.' },
};

beforeAll(() => {
  Object.assign(globalThis, { EventSource: FakeEventSource, document: page });
});

afterAll(() => {
  const globals = globalThis as Record<string, unknown>;
  delete globals.EventSource;
  delete globals.document;
});

beforeEach(() => {
  FakeEventSource.opened = [];
  page.visibilityState = 'visible';
  page.listeners.clear();
});

test('the device token is made once, kept under "webPushDevice" and used again after a reload', async () => {
  const { pushMessages, settings } = loadLayer();
  const [first, second] = await Promise.all([pushMessages.getDeviceToken(), pushMessages.getDeviceToken()]);
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(second).toBe(first);
  expect(await settings.readFirstIntro('webPushDevice')).toBe(first);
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
  await earlier.saveFirstIntro('webPushDevice', 'not a token');
  await earlier.flushSettings();
  const { pushMessages, settings } = loadLayer();
  const token = await pushMessages.getDeviceToken();
  expect(token).toMatch(/^[0-9a-f]{32}$/);
  expect(await settings.readFirstIntro('webPushDevice')).toBe(token);
});

test('messages of the relay stream reach the handlers; those of a hidden page on its return', async () => {
  const layer = loadLayer();
  const token = await layer.pushMessages.getDeviceToken();
  const { seen, handlers } = recordingHandlers();
  const stop = layer.pushMessages.setHandlers(handlers);
  await settle();

  const [source] = FakeEventSource.opened;
  expect(source.url).toBe(`${serverUrl}/push/stream/${token}`);
  source.deliver(JSON.stringify(message));
  expect(seen).toEqual([['message', message]]);

  page.show('hidden');
  source.deliver(JSON.stringify({ title: 'while away', body: 'b' }));
  source.deliver('not json');
  source.deliver('[1, 2]');
  expect(seen).toHaveLength(1);
  page.show('visible');
  page.show('visible');
  expect(seen).toEqual([
    ['message', message],
    ['resume', { title: 'while away', body: 'b' }],
  ]);

  stop();
  expect(source.closed).toBe(true);
  page.show('hidden');
  page.show('visible');
  expect(seen).toHaveLength(2);
});

test('handlers removed before the token is known open no stream', async () => {
  const layer = loadLayer();
  const stop = layer.pushMessages.setHandlers(recordingHandlers().handlers);
  stop();
  await settle();
  await layer.pushMessages.getDeviceToken();
  await settle();
  expect(FakeEventSource.opened).toEqual([]);
});
