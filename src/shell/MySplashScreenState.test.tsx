/*
 * Checks the introduction as a user meets it: the fixed slides, what Skip and Done store and open,
 * how scrolling moves the dots and buttons, and the language choice that the sign-in screen offers
 * too. The settings are cleared before each test, since Skip, Done and a language choice write to
 * them. Swipes are played by calling the pager's `onScroll` with a made-up event whose offset is a
 * multiple of the window's width.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { introSlides } from './MySplashScreenState';
import {
  clearSettings,
  expectStack,
  navigationRef,
  renderAccountScreen,
} from '../testing/renderAccountScreen';
import { readFirstIntro } from '../utiles/SharedPref';

beforeEach(() => clearSettings());

/**
 * Waits until the slider is drawn, so the tests can query at once. `SKIP` serves for every locale
 * used here, as that label stays English.
 */
async function openIntroduction(locale = 'en') {
  await renderAccountScreen([{ name: 'MySplashScreen' }], locale);
  await screen.findByRole('button', { name: 'SKIP' });
}

/**
 * Looks the button up anew for each press and throws when there is none, so each call also proves
 * that Next is on offer.
 */
const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

/** What the pager reports of a scroll to `x`, laid out as wide as the window. */
const scrolledTo = (x: number) => ({
  nativeEvent: {
    contentOffset: { x, y: 0 },
    layoutMeasurement: { width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  },
});

test('the three slides with their exact texts and fonts', () => {
  const slides = introSlides();
  // The descriptions differ in font: RobotoMono on the first slide, Raleway on the other two. What
  // the slides share is checked in the loop below.
  expect(slides.map((slide) => [slide.title, slide.description, slide.styleDescription.fontFamily])).toEqual([
    [
      'Step 1: \n Landry and Dry Cleaning pick up \n from your door',
      'Our team will collect and deliver your cloth items quickly with free of charge ',
      'RobotoMono',
    ],
    [
      'Step 2: \n Our laundry experts professionally clean your clothes',
      'We strive to provide the best laundry and dry cleaning service with unmatched quality',
      'Raleway',
    ],
    [
      'Step 3: \n Clean, crisp laundry delivered back to you',
      'High quality cleaning and on-time deliveries backed by our Service Guarantee',
      'Raleway',
    ],
  ]);
  for (const slide of slides) {
    expect(slide.styleTitle).toEqual({
      color: '#000000',
      fontSize: 20,
      fontWeight: '700',
      fontFamily: 'RobotoMono',
    });
    expect(slide.styleDescription).toMatchObject({ color: '#000000', fontSize: 20, fontStyle: 'italic' });
    expect(slide.backgroundColor).toBe('#FFFFFF');
  }
});

test('Skip on the first slide stores "firtStart" = "false" and pushes the sign-in screen over the introduction', async () => {
  await openIntroduction();
  fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
  // The introduction must stay beneath the sign-in screen, so that back can return to it.
  await expectStack('MySplashScreen', 'LoginPage');
  expect(await readFirstIntro('firtStart')).toBe('false');
});

test('Done appears only on the third slide, does what Skip does, and back returns to that slide', async () => {
  await openIntroduction();
  expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  next();
  expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  next();
  // This test sends no scroll event, so the two presses alone must have brought the last slide's
  // buttons.
  expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await expectStack('MySplashScreen', 'LoginPage');
  expect(await readFirstIntro('firtStart')).toBe('false');
  act(() => navigationRef.goBack());
  await expectStack('MySplashScreen');
  // The slide is kept because the introduction stayed mounted under the sign-in screen; a fresh
  // one would open on the first slide, with Next.
  expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await expectStack('MySplashScreen', 'LoginPage');
});

test('a swipe moves the dots; the active dot is the full blue, the others the faint one, 13 across', async () => {
  await openIntroduction();
  // A function, so that each call reads the dots as they are now, each as its colour and width.
  // Hidden elements are included so that dots kept from screen readers are found as well.
  const dots = () =>
    screen
      .getAllByTestId(/^intro-dot/, { includeHiddenElements: true })
      .map((dot) => StyleSheet.flatten(dot.props.style))
      .map(({ backgroundColor, width }) => [backgroundColor, width]);
  expect(dots()).toEqual([
    ['#3B73DE', 13],
    ['#3B73DE28', 13],
    ['#3B73DE28', 13],
  ]);
  // Found by what makes it a pager: the first node that is horizontal and scrolls page by page.
  const pager = screen.UNSAFE_root.findAll(
    (node) => node.props.horizontal === true && node.props.pagingEnabled === true,
  )[0];
  // An offset of two window widths is index 2, the third slide.
  await act(() => pager.props.onScroll(scrolledTo(2 * Dimensions.get('window').width)));
  expect(dots()[2]).toEqual(['#3B73DE', 13]);
});

test.each(['ar', 'ur'])('the slides stay English and left to right in %s', async (locale) => {
  await openIntroduction(locale);
  expect(screen.getByText('Step 1: \n Landry and Dry Cleaning pick up \n from your door')).toBeOnTheScreen();
  const title = screen.getByText(/^Step 1/);
  // The direction must be set on the text itself, because the app around it runs right to left in
  // these languages.
  expect(StyleSheet.flatten(title.props.style).writingDirection).toBe('ltr');
});

test('Next pressed twice while the first scroll is under way reaches the third slide', async () => {
  await openIntroduction();
  const pager = screen.UNSAFE_root.findAll(
    (node) => node.props.horizontal === true && node.props.pagingEnabled === true,
  )[0];
  const width = Dimensions.get('window').width;
  next();
  // The first scroll is only a fifth done. Rounded, 0.2 is still index 0, so a second press
  // counted from the scroll position would aim at index 1 again instead of 2.
  await act(() => pager.props.onScroll(scrolledTo(0.2 * width)));
  next();
  await act(() => pager.props.onScroll(scrolledTo(1.4 * width)));
  // At 1.4 widths the nearest slide is index 1, yet Done must already stand, since the presses
  // have chosen index 2 and a passing position may not undo that.
  expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
  await act(() => pager.props.onScroll(scrolledTo(2 * width)));
  expect(screen.getByRole('button', { name: 'Done' })).toBeOnTheScreen();
});

describe('the languages before signing in', () => {
  // The second row lays the sign-in screen over the introduction, the stack that Skip and Done
  // leave.
  test.each([
    ['the introduction', [{ name: 'MySplashScreen' as const }]],
    ['the sign-in screen', [{ name: 'MySplashScreen' as const }, { name: 'LoginPage' as const }]],
  ])('%s offers the three by their own names; a choice applies at once and is stored', async (_, routes) => {
    await renderAccountScreen(routes);
    // Queried anew on each call, because a choice redraws the buttons and an element held from
    // before would show the old state.
    const choice = (name: string) => screen.getByRole('radio', { name });
    await screen.findByRole('radio', { name: 'English' });
    expect(
      ['English', 'عربي', 'كوردى'].map((name) => choice(name).props.accessibilityState?.checked),
    ).toEqual([true, false, false]);

    fireEvent.press(choice('كوردى'));
    expect(await screen.findByRole('radio', { name: 'كوردى', checked: true })).toBeOnTheScreen();
    // The button `كوردى` stores the code `ur`, and the app's root turns right to left with it.
    expect(await readFirstIntro('language')).toBe('ur');
    expect(screen.getByTestId('app-root')).toHaveStyle({ direction: 'rtl' });
  });

  test('on the sign-in screen the texts are in the chosen language at once', async () => {
    await renderAccountScreen([{ name: 'LoginPage' }]);
    fireEvent.press(await screen.findByRole('radio', { name: 'عربي' }));
    expect(await screen.findByRole('button', { name: 'تسجيل الدخول' })).toBeOnTheScreen();
  });
});
