import { EntryPagesModel } from './entryPages';
import { StandInStack } from './standInNavigation';
import type { EntryHistory } from '../platform/entryHistory';

/** A browser's history as the start sees it: the entries it wrote, and back and forward. */
function recordingHistory(answersPushes = true) {
  const written: string[] = [];
  let moved: (page: number) => void = () => undefined;
  const history: EntryHistory = {
    answersPushes,
    begin: (path) => written.push('begin ' + path),
    push: (path) => written.push('push ' + path),
    listen: (listener) => {
      moved = listener;
      return () => undefined;
    },
    rewind: () => Promise.resolve(),
  };
  // Wrapped in a function so that the listener is looked up at each move; returning the variable
  // itself would hand out the empty function it starts with.
  return { history, written, move: (page: number) => moved(page) };
}

function startWith(history: EntryHistory) {
  const wanted = jest.fn();
  const model = new EntryPagesModel(new StandInStack(wanted), history);
  model.listenToHistory();
  model.begin('MySplashScreen');
  // Looked up anew at each call, and it stays the introduction, since a push keeps the first page
  // and replaces what lies above it.
  return { model, wanted, intro: () => model.snapshot().pages[0].navigation.asNavigation() };
}

/**
 * Lists the pages up to the one on top, so a sign-in gone back from is missing here though the
 * snapshot still holds it.
 */
const names = (model: EntryPagesModel) => model.routes().map((route) => route.name);

describe('the start’s own pages', () => {
  test('Skip pushes the sign-in without the stack, with an entry of its own; back and forward move between them', () => {
    const { history, written, move } = recordingHistory();
    const { model, wanted, intro } = startWith(history);
    intro().push('LoginPage');
    expect(wanted).not.toHaveBeenCalled();
    expect(written).toEqual(['begin /introduction', 'push /login']);
    expect(names(model)).toEqual(['MySplashScreen', 'LoginPage']);
    expect(intro().getState()).toMatchObject({ index: 1, routeNames: ['MySplashScreen', 'LoginPage'] });

    move(0);
    expect(names(model)).toEqual(['MySplashScreen']);
    const left = model.snapshot().pages[1];
    move(1);
    // Forward shows the same object again, and with it the kept state and focus of that page.
    expect(model.snapshot().pages[1]).toBe(left);

    // Skip again from the introduction: a fresh sign-in, as a new push opens.
    move(0);
    intro().push('LoginPage');
    expect(model.snapshot().pages[1]).not.toBe(left);
    // Each answered push raises a counter used in the key: start-sign-in-1 at first,
    // start-sign-in-2 now.
    expect(model.snapshot().pages[1].key).not.toBe(left.key);
  });

  // Each row breaks just one of the conditions under which the model answers a push itself.
  test.each([
    ['a phone, with no history of its own', false, 'LoginPage', false],
    ['another page than the sign-in', true, 'SignUpWidget', false],
    ['once the stack is taking over', true, 'LoginPage', true],
  ] as const)('%s: the push waits for the stack', (_, answersPushes, name, closed) => {
    const { history, written } = recordingHistory(answersPushes);
    const { model, wanted, intro } = startWith(history);
    if (closed) model.close();
    intro().push(name);
    expect(wanted).toHaveBeenCalledTimes(1);
    expect(written).toEqual(['begin /introduction']);
    expect(names(model)).toEqual(['MySplashScreen']);
  });

  test('only the page on top pushes: a second Skip from the covered introduction is not a second sign-in', () => {
    const { history, written } = recordingHistory();
    const { model, intro } = startWith(history);
    intro().push('LoginPage');
    const signIn = model.snapshot().pages[1];
    // Asked directly with the key of the covered page: it is first-screen while start-sign-in-1 is
    // on top, so the push is refused before anything is written.
    expect(model.answerPush(model.snapshot().pages[0].key, 'LoginPage')).toBe(false);
    expect(model.snapshot().pages[1]).toBe(signIn);
    expect(written).toEqual(['begin /introduction', 'push /login']);
  });

  test('once the stack is taking over, back and forward are its own', () => {
    const { history, move } = recordingHistory();
    const { model, intro } = startWith(history);
    intro().push('LoginPage');
    model.close();
    // Before the close this move would have left only the introduction in the list.
    move(0);
    expect(names(model)).toEqual(['MySplashScreen', 'LoginPage']);
  });
});
