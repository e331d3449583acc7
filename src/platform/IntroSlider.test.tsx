/*
 * Drives the introduction slider with touches, presses, scroll events and layout events, and reads
 * the result from what is drawn: the pictures, the texts, the page widths and the label over the
 * dots. Each render gets its props from one builder, and two more shape the scroll and layout
 * events its handlers read. Timers are faked before each test, so anything the slider defers runs
 * only when a test says so.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Dimensions, type NativeScrollEvent, type NativeSyntheticEvent, View } from 'react-native';

import { introPictures } from './introPictures';
import { IntroSlider } from './IntroSlider';
import { introSlides } from '../shell/MySplashScreenState';
import { KeptState, KeptStateContext } from '../start/keptState';

/**
 * Sources come in page order. Hidden elements are included because the pages other than the
 * current one are hidden from screen readers, and the query would otherwise leave them out.
 */
const pictures = () =>
  screen
    .queryAllByTestId('intro-picture', { includeHiddenElements: true })
    .map((image) => image.props.source);

function introduction(): ComponentProps<typeof IntroSlider> {
  return {
    slides: introSlides(),
    onSkipPress: () => undefined,
    onDonePress: () => undefined,
    renderNextBtn: () => null,
    renderDoneBtn: () => null,
    skipButton: { color: 'blue', highlightColor: 'blue' },
    doneButton: { color: 'blue', highlightColor: 'blue' },
    colorDot: 'grey',
    colorActiveDot: 'blue',
    sizeDot: 13,
    nextLabel: 'Next',
    doneLabel: 'Done',
  };
}

function renderIntroduction() {
  return render(<IntroSlider {...introduction()} />);
}

/** What a pager reports of a scroll: where it is scrolled to, and how wide it is laid out. */
function scrolled(x: number, shown: number) {
  // The slider divides x by its own width to find the page, so an x of one width is page 1; the
  // width given here counts only by being above 0 or not.
  const nativeEvent = {
    contentOffset: { x, y: 0 },
    layoutMeasurement: { width: shown, height: 600 },
    contentSize: { width: 3 * shown, height: 600 },
  };
  return { nativeEvent } as NativeSyntheticEvent<NativeScrollEvent>;
}

const laidOut = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });

const dots = () => screen.getByRole('img', { name: / \/ 3$/ }).props.accessibilityLabel as string;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('until the slider is first touched it asks for the first slide’s picture alone, however long it waits', () => {
  renderIntroduction();
  act(() => jest.runAllTimers());
  expect(pictures()).toEqual([introPictures.intro33]);
  expect(screen.queryByText(/^Step 2/, { includeHiddenElements: true })).toBeNull();
});

// Three separate handlers lead to the same drawing: the touch comes through the capture handler,
// which declines the gesture, Next through its press, and the scroll only because it lands on a
// page other than the first.
test.each([
  ['a touch', () => fireEvent(screen.getByTestId('intro-slider'), 'startShouldSetResponderCapture')],
  ['Next', () => fireEvent.press(screen.getByRole('button', { name: 'Next' }))],
  [
    'a scroll',
    () => fireEvent.scroll(screen.getByTestId('intro-pager'), scrolled(750, Dimensions.get('window').width)),
  ],
])('%s draws the other slides, with their pictures', (_, touch) => {
  renderIntroduction();
  act(touch);
  expect(pictures()).toEqual([introPictures.intro33, introPictures.in3, introPictures.intro3]);
  expect(screen.getByText(/^Step 3/, { includeHiddenElements: true })).toBeTruthy();
});

test('screen readers reach the slide shown alone, and follow Next', () => {
  renderIntroduction();
  act(() => jest.runOnlyPendingTimers());
  act(() => jest.runOnlyPendingTimers());
  // Texts hidden from screen readers are not counted: at first steps 2 and 3 are not drawn at all,
  // and after Next steps 1 and 3 are drawn but hidden.
  const readable = (step: string) => screen.queryAllByText(new RegExp('^' + step)).length;
  expect([readable('Step 1'), readable('Step 2'), readable('Step 3')]).toEqual([1, 0, 0]);
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect([readable('Step 1'), readable('Step 2'), readable('Step 3')]).toEqual([0, 1, 0]);
});

describe('a pager that is not laid out shows no page', () => {
  const width = Dimensions.get('window').width;

  test('a scroll of the slider drawn before, reported once it is gone, leaves the page kept for the one drawn anew', () => {
    // Made outside the render so that both sliders share it; the changed key makes React drop the
    // first slider and mount another.
    const kept = new KeptState();
    // The page stack draws the slider anew over the kept state of the one drawn before.
    const drawn = (key: string) => (
      <View>
        <KeptStateContext value={kept}>
          <IntroSlider key={key} {...introduction()} />
        </KeptStateContext>
      </View>
    );
    const { rerender } = render(drawn('before'));
    fireEvent.scroll(screen.getByTestId('intro-pager'), scrolled(width, width));
    // Taken while the first slider is still mounted. Its closure keeps the full width, so the
    // reported width of 0 is what stops offset 0 from counting as page 0.
    const reportOfGone = screen.getByTestId('intro-pager').props.onScroll as (
      event: NativeSyntheticEvent<NativeScrollEvent>,
    ) => void;
    rerender(drawn('anew'));
    expect(dots()).toBe('2 / 3');
    // Its pager, out of the page by now, reads as scrolled to the start and laid out 0 wide.
    act(() => reportOfGone(scrolled(0, 0)));
    expect(dots()).toBe('2 / 3');
  });

  test('hidden under another page and shown again, it keeps its page and the pages their width', () => {
    renderIntroduction();
    const pager = screen.getByTestId('intro-pager');
    // Lands on page 1, which also draws the remaining pages, so that three widths can be read.
    fireEvent.scroll(pager, scrolled(width, width));
    const scrollTo = jest.spyOn(screen.UNSAFE_getByProps({ testID: 'intro-pager' }).instance, 'scrollTo');
    const pageWidths = () =>
      screen
        .getAllByTestId('intro-page', { includeHiddenElements: true })
        .map((page) => (page.props.style as { width: number }[])[0].width);

    // Hidden, it is laid out 0 wide and its pager reads as scrolled to the start.
    fireEvent(screen.getByTestId('intro-slider'), 'layout', laidOut(0));
    fireEvent.scroll(pager, scrolled(0, 0));
    expect(pageWidths()).toEqual([width, width, width]);
    fireEvent(screen.getByTestId('intro-slider'), 'layout', laidOut(width));
    expect(dots()).toBe('2 / 3');
    expect(pageWidths()).toEqual([width, width, width]);
    // No call at all passes too; a call fails this only if it goes elsewhere than one width along,
    // where page 1 starts.
    expect(scrollTo.mock.calls.filter(([to]) => (to as { x: number }).x !== width)).toEqual([]);
  });
});
