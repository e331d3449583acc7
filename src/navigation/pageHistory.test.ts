/*
 * Checks both directions between pages and addresses: a stack state gives the address of its top
 * page, while an address gives no state back.
 */
import { PAGE_PATHS, pageHistory, pagePath } from './pageHistory';

describe('the address of the page on top', () => {
  test.each([
    ['the start screen alone', { index: 0, routes: [{ key: 'a', name: 'FirstPage' }] }, '/'],
    [
      'a catalogue over the home screen, opened with its service',
      {
        index: 1,
        routes: [
          { key: 'a', name: '/HomePage' },
          {
            key: 'b',
            name: 'listClothes',
            params: { serviceID: '3', serviceName: 'Ironing', categories: [] },
          },
        ],
      },
      '/catalogue',
    ],
    [
      'the home screen with its drawer open',
      {
        index: 0,
        routes: [
          {
            key: 'a',
            name: '/HomePage',
            state: { index: 0, routes: [{ key: 'd', name: 'DetailsPage' }], history: [{ type: 'drawer' }] },
          },
        ],
      },
      '/home',
    ],
    [
      'a state without an index: its last page',
      { routes: [{ name: 'LoginPage' }, { name: 'ForgetPage' }] },
      '/recovery',
    ],
  ])('%s: %s', (_, state, path) => {
    // The cast lets the rows stay partial. The last one has no index, so the top is taken at 2 - 1
    // = 1, which is `ForgetPage`.
    expect(pagePath(state as Parameters<typeof pagePath>[0])).toBe(path);
  });

  test('every page has an address of its own', () => {
    // A Set drops duplicates, so two pages sharing an address would make its size smaller than the
    // list's length.
    const paths = Object.values(PAGE_PATHS);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

// The last address belongs to no page, the others do; both kinds must give the same result.
test.each(['/', '/home', '/catalogue', '/review/placed', '/no-such-page'])(
  'the address %s opens no page: a load always begins at the start screen',
  (path) => {
    expect(pageHistory.getStateFromPath?.(path, undefined)).toBeUndefined();
  },
);
