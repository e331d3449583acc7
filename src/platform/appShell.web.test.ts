/**
 * Runs the web app shell's registration and takeover against fakes of the window, the navigator,
 * the idle callbacks and Workbox. A test loads a fresh layer, calls `register`, and hands out idle
 * periods or moves the clock until the layer builds its Workbox; it then fires worker events and
 * reads the counters for takeovers asked and page reloads. The fakes are objects shared by the
 * whole file, so they are reset before each test, and a test that needs another browser state sets
 * it before the registration runs.
 */
type Listener = (event: object) => void;

/** A service worker of the registration, as far as the layer looks at it. */
class FakeWorker {
  state = 'installing';
  private readonly listeners: Listener[] = [];

  addEventListener(_type: 'statechange', listener: Listener): void {
    this.listeners.push(listener);
  }

  becomes(state: string): void {
    // The state is set before the listeners run, because the layer ignores the event object and
    // reads the state from the worker itself.
    this.state = state;
    this.listeners.forEach((listener) => listener({}));
  }
}

/** The browser's side: the page's controller, the registration, and how registering ends. */
const browser = {
  controller: null as object | null,
  installing: null as FakeWorker | null,
  registerFails: false,
};

/** workbox-window's Workbox: records what the layer asks of it; the test fires its events. */
class MockWorkbox {
  /**
   * The layer builds its Workbox internally, so this list is how a test gets hold of the instance.
   */
  static made: MockWorkbox[] = [];
  private readonly listeners = new Map<string, Listener[]>();
  skipWaitingAsked = 0;
  updateChecks = 0;

  constructor(readonly scriptUrl: string) {
    MockWorkbox.made.push(this);
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: 'waiting' | 'controlling'): void {
    (this.listeners.get(type) ?? []).forEach((listener) => listener({}));
  }

  async register() {
    // Thrown in an async method, this rejects the promise, so the layer skips its update check and
    // the error ends in its log.
    if (browser.registerFails) throw new Error('Failed to register a ServiceWorker: 404');
    return { installing: browser.installing };
  }

  async update(): Promise<void> {
    this.updateChecks += 1;
  }

  messageSkipWaiting(): void {
    this.skipWaitingAsked += 1;
  }
}

// Jest moves this call to the top of the file and lets the factory name an outer variable only
// because it begins with "mock". The class is read when the layer first imports workbox-window, by
// which time it exists.
jest.mock('workbox-window', () => ({ Workbox: MockWorkbox }));

/** The window: its first-touch listeners and the reloads asked for. */
const page = {
  listeners: new Map<string, Set<() => void>>(),
  reloads: 0,
  addEventListener(type: string, listener: () => void) {
    page.listeners.set(type, (page.listeners.get(type) ?? new Set()).add(listener));
  },
  removeEventListener(type: string, listener: () => void) {
    page.listeners.get(type)?.delete(listener);
  },
  touch(type: string) {
    // The layer's listener removes itself from these sets while it runs, so the loop goes over a
    // copy.
    [...(page.listeners.get(type) ?? [])].forEach((listener) => listener());
  },
  location: {
    reload() {
      page.reloads += 1;
    },
  },
};

type Layer = typeof import('./appShell.web') & Pick<typeof import('../utiles/debugLog'), 'addLogSink'>;

/** A fresh copy of the layer and of the debug log it writes to, as a new page load has them. */
function loadLayer(): Layer {
  let loaded: Layer | undefined;
  // A registry of its own gives the layer new `started`, `touched` and `taking` flags. The debug
  // log is loaded in the same registry, so a sink added through it receives what this copy of the
  // layer logs.
  jest.isolateModules(() => {
    const { addLogSink } = jest.requireActual<typeof import('../utiles/debugLog')>('../utiles/debugLog');
    loaded = { ...jest.requireActual<typeof import('./appShell.web')>('./appShell.web'), addLogSink };
  });
  return loaded as Layer;
}

const settle = async () => {
  // Registration is a chain of awaits (import, register, update); five timer turns let it run out.
  // This needs a real `setTimeout`.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

type IdleCallback = (deadline: { timeRemaining(): number; didTimeout: boolean }) => void;

/** The browser's idle callbacks: the test hands out idle periods of a given length. */
const idle = {
  waiting: [] as IdleCallback[],
  /** The timeout of each request; the browser takes 0 (or none) as no timeout at all. */
  timeouts: [] as (number | undefined)[],
  request(callback: IdleCallback, options?: { timeout?: number }) {
    idle.waiting.push(callback);
    idle.timeouts.push(options?.timeout);
  },
  async period(ms: number, didTimeout = false) {
    // The queue is emptied before the callbacks run, so a callback that asks again waits for the
    // next period instead of running in this one.
    idle.waiting.splice(0).forEach((callback) => callback({ timeRemaining: () => ms, didTimeout }));
    await settle();
  },
};

/** A page at rest: no frame due for the longest idle period a browser gives. */
const AT_REST = 50;

/** Registers through `layer` and resolves to the Workbox it made, once it has checked for an update. */
async function started(layer = loadLayer()): Promise<MockWorkbox> {
  layer.appShell.register();
  await idle.period(AT_REST);
  expect(MockWorkbox.made).toHaveLength(1);
  return MockWorkbox.made[0];
}

const globals = globalThis as Record<string, unknown>;
const saved = {
  window: globals.window,
  navigator: globals.navigator,
  requestIdleCallback: globals.requestIdleCallback,
};

beforeEach(() => {
  MockWorkbox.made = [];
  // By default a worker already controls the page, without which the layer never asks for a
  // takeover.
  Object.assign(browser, { controller: {}, installing: null, registerFails: false });
  page.listeners.clear();
  page.reloads = 0;
  idle.waiting = [];
  idle.timeouts = [];
  globals.requestIdleCallback = idle.request;
  globals.window = page;
  globals.navigator = {
    serviceWorker: {
      get controller() {
        return browser.controller;
      },
    },
  };
});

afterAll(() => {
  Object.assign(globals, saved);
});

test("registers the build's worker once, after the call has returned, and checks for a newer build", async () => {
  const layer = loadLayer();
  layer.appShell.register();
  layer.appShell.register();
  expect(MockWorkbox.made).toHaveLength(0);
  await idle.period(AT_REST);
  expect(MockWorkbox.made.map((shell) => [shell.scriptUrl, shell.updateChecks])).toEqual([['/sw.js', 1]]);
});

test('while frames are due (the first page sliding in) the registration waits for the page to rest', async () => {
  loadLayer().appShell.register();
  // 12 and 3 ms are under the layer's 40 ms threshold, so it asks for another idle period each
  // time; 45 ms passes.
  await idle.period(12);
  await idle.period(3);
  expect(MockWorkbox.made).toHaveLength(0);
  await idle.period(45);
  expect(MockWorkbox.made).toHaveLength(1);
});

test('a page that never rests registers when the idle wait runs out', async () => {
  loadLayer().appShell.register();
  await idle.period(4, true);
  expect(MockWorkbox.made).toHaveLength(1);
});

test('a page that only ever has short idle periods registers once 3 seconds are over, each wait with a deadline', async () => {
  // Only the clock is to be moved by hand: `settle` still waits on real timers.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate'] });
  try {
    loadLayer().appShell.register();
    // After 2500 ms, 500 are left, so a 4 ms period only leads to a new request, with a timeout of
    // 500. At 3500 ms nothing is left, and an equally short period registers.
    jest.setSystemTime(Date.now() + 2500);
    await idle.period(4);
    expect(MockWorkbox.made).toHaveLength(0);
    jest.setSystemTime(Date.now() + 1000);
    await idle.period(4);
    expect(MockWorkbox.made).toHaveLength(1);
    expect(idle.timeouts.every((timeout) => timeout !== undefined && timeout > 0)).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

test('without idle callbacks the registration comes 3 seconds after the first screen', async () => {
  delete globals.requestIdleCallback;
  jest.useFakeTimers();
  try {
    loadLayer().appShell.register();
    // The async form also lets promises run between timers, which the layer needs: it awaits the
    // import before it builds its Workbox.
    await jest.advanceTimersByTimeAsync(2999);
    expect(MockWorkbox.made).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(MockWorkbox.made).toHaveLength(1);
  } finally {
    jest.useRealTimers();
  }
});

test('a newer build waiting at an untouched start takes over, and the page starts again with it', async () => {
  const shell = await started();
  shell.fire('waiting');
  // Asking for the takeover does not reload yet; the reload waits until the new worker controls
  // the page.
  expect([shell.skipWaitingAsked, page.reloads]).toEqual([1, 0]);
  shell.fire('controlling');
  expect(page.reloads).toBe(1);
});

test.each(['pointerdown', 'keydown'])(
  'after a %s the newer build waits for the next start: no reload in the middle of a flow',
  async (touch) => {
    const shell = await started();
    page.touch(touch);
    shell.fire('waiting');
    expect([shell.skipWaitingAsked, page.reloads]).toEqual([0, 0]);
  },
);

test('a build that the browser was installing before the registration takes over once installed', async () => {
  browser.installing = new FakeWorker();
  const shell = await started();
  expect(shell.skipWaitingAsked).toBe(0);
  browser.installing.becomes('installed');
  expect(shell.skipWaitingAsked).toBe(1);
  // Workbox may report the same build as waiting too; the layer has already asked once, so the
  // count stays at 1.
  shell.fire('waiting');
  expect(shell.skipWaitingAsked).toBe(1);
});

test('the first visit, which no worker controls yet, never asks for a takeover', async () => {
  browser.controller = null;
  const shell = await started();
  shell.fire('waiting');
  expect(shell.skipWaitingAsked).toBe(0);
});

test.each([
  ['reloads an untouched page', false, 1],
  ['leaves a touched page alone', true, 0],
])('a newer build put in control by another window %s', async (_outcome, touched, reloads) => {
  const shell = await started();
  if (touched) page.touch('pointerdown');
  // No takeover was asked for here, so whether the page reloads depends only on the touch.
  shell.fire('controlling');
  expect(page.reloads).toBe(reloads);
});

test('a failed registration is logged, and the app goes on without a worker', async () => {
  browser.registerFails = true;
  const layer = loadLayer();
  const lines: string[] = [];
  layer.addLogSink((line) => lines.push(line));
  // The helper's check for one Workbox still holds, since the instance is built before its
  // registration fails.
  await started(layer);
  expect(lines).toEqual(['app shell: Error: Failed to register a ServiceWorker: 404']);
});

test('a browser without service workers registers nothing', async () => {
  globals.navigator = {};
  loadLayer().appShell.register();
  // The layer returned before requesting an idle callback, so this period has nothing to run.
  await idle.period(AT_REST);
  expect(MockWorkbox.made).toHaveLength(0);
});
