/**
 * @jest-environment jsdom
 */
import { entryHistory } from './entryHistory.web';

const path = () => window.location.pathname;

test('the start’s entries: the first page where the app opened, the sign-in pushed, back heard, and a rewind that is not', async () => {
  const heard: number[] = [];
  const stop = entryHistory.listen((page) => heard.push(page));
  // Called before each move, so that the event cannot be missed. Its listener is added after the
  // one from `listen`, so `heard` is already up to date when the promise resolves.
  const arrived = () =>
    new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  entryHistory.begin('/introduction');
  const entries = window.history.length;
  entryHistory.push('/login');
  // `begin` replaced the entry in place and `push` added one, hence exactly one more than the
  // count taken between them.
  expect([path(), window.history.length]).toEqual(['/login', entries + 1]);

  let back = arrived();
  window.history.back();
  await back;
  expect([path(), heard]).toEqual(['/introduction', [0]]);
  // Nothing to rewind from the first page.
  await entryHistory.rewind();
  expect(path()).toBe('/introduction');

  back = arrived();
  window.history.forward();
  await back;
  expect([path(), heard]).toEqual(['/login', [0, 1]]);
  // This rewind does move from page 1 to page 0, yet `heard` gains no second 0: the listener stays
  // silent while a rewind is under way.
  await entryHistory.rewind();
  expect([path(), heard]).toEqual(['/introduction', [0, 1]]);
  stop();
});
