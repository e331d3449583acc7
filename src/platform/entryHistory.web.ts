import type * as Contract from './entryHistory';

/** What the start writes in the entries it makes: which of its pages the entry shows. */
const PAGE_KEY = 'startPage';

/** The longest wait for the browser to arrive at the entry gone back to. */
const REWIND_MS = 1000;

const pageOf = (state: unknown): number | null => {
  const page = state !== null && typeof state === 'object' ? Reflect.get(state, PAGE_KEY) : undefined;
  return typeof page === 'number' ? page : null;
};

let rewinding: Promise<void> | null = null;

export const entryHistory: Contract.EntryHistory = {
  answersPushes: true,

  begin(path) {
    window.history.replaceState({ [PAGE_KEY]: 0 }, '', path);
  },

  push(path) {
    window.history.pushState({ [PAGE_KEY]: 1 }, '', path);
  },

  listen(moved) {
    const onPop = (event: PopStateEvent) => {
      const page = pageOf(event.state);
      if (rewinding === null && page !== null) moved(page);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },

  rewind() {
    if (pageOf(window.history.state) !== 1) return Promise.resolve();
    rewinding ??= new Promise<void>((resolve) => {
      const arrived = () => {
        window.removeEventListener('popstate', onPop);
        clearTimeout(timer);
        rewinding = null;
        resolve();
      };
      const onPop = (event: PopStateEvent) => {
        if (pageOf(event.state) === 0) arrived();
      };
      const timer = setTimeout(arrived, REWIND_MS);
      window.addEventListener('popstate', onPop);
      window.history.back();
    });
    return rewinding;
  },
};
