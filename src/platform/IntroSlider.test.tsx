import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { introPictures } from './introPictures';
import { IntroSlider } from './IntroSlider';
import { introSlides } from '../shell/MySplashScreenState';

const pictures = () =>
  screen
    .queryAllByTestId('intro-picture', { includeHiddenElements: true })
    .map((image) => image.props.source);

function renderIntroduction() {
  return render(
    <IntroSlider
      slides={introSlides()}
      onSkipPress={() => undefined}
      onDonePress={() => undefined}
      renderNextBtn={() => null}
      renderDoneBtn={() => null}
      skipButton={{ color: 'blue', highlightColor: 'blue' }}
      doneButton={{ color: 'blue', highlightColor: 'blue' }}
      colorDot="grey"
      colorActiveDot="blue"
      sizeDot={13}
      nextLabel="Next"
      doneLabel="Done"
    />,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('until the slider is first touched it asks for the first slide’s picture alone, however long it waits', () => {
  renderIntroduction();
  act(() => jest.runAllTimers());
  expect(pictures()).toEqual([introPictures.intro33]);
  expect(screen.queryByText(/^Step 2/, { includeHiddenElements: true })).toBeNull();
});

test.each([
  ['a touch', () => fireEvent(screen.getByTestId('intro-slider'), 'startShouldSetResponderCapture')],
  ['Next', () => fireEvent.press(screen.getByRole('button', { name: 'Next' }))],
  [
    'a scroll',
    () =>
      fireEvent.scroll(screen.getByTestId('intro-pager'), {
        nativeEvent: { contentOffset: { x: 750, y: 0 } },
      }),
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
  const readable = (step: string) => screen.queryAllByText(new RegExp('^' + step)).length;
  expect([readable('Step 1'), readable('Step 2'), readable('Step 3')]).toEqual([1, 0, 0]);
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect([readable('Step 1'), readable('Step 2'), readable('Step 3')]).toEqual([0, 1, 0]);
});
