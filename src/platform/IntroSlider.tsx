import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';

import { useKeptState } from '../start/keptState';
import { WHITE, fixedRadius, fixedSpace, fontSize, space } from '../theme';
import { AppText } from './AppText';
import { DirectionContext } from './direction';
import { Heading } from './Heading';
import { hiddenFromReaders } from './hiddenFromReaders';
import { INTRO_SKIP } from '../fixedTexts';

/** One page of the introduction. */
export interface Slide {
  title: string;
  styleTitle: TextStyle;
  description: string;
  styleDescription: TextStyle;
  pathImage: ImageSourcePropType;
  backgroundColor: string;
}

interface ButtonColours {
  color: string;
  highlightColor: string;
}

interface IntroSliderProps {
  slides: Slide[];
  onSkipPress: () => void;
  onDonePress: () => void;
  renderNextBtn: () => ReactNode;
  renderDoneBtn: () => ReactNode;
  skipButton: ButtonColours;
  /** The next button shares these with the done button. */
  doneButton: ButtonColours;
  colorDot: string;
  colorActiveDot: string;
  sizeDot: number;
  /** What a screen reader says for the next and done buttons, whose faces are icons. */
  nextLabel: string;
  doneLabel: string;
}

/**
 * The introduction slider: swipeable pages with a bar at the foot holding the skip button, one
 * dot per page and the next button, which turns into the done button on the last page. The
 * pages are English in every language, so the slider is laid out left to right always. Until
 * the slider is first touched (or Next pressed, or it scrolls) it draws the first page alone,
 * the others holding their place empty, so that their pictures and fonts are not fetched
 * before the first screen, nor at all by someone who skips the introduction.
 */
export function IntroSlider(props: IntroSliderProps) {
  const { slides, sizeDot } = props;
  const [restDrawn, setRestDrawn] = useKeptState('restDrawn', false);
  const drawRest = () => {
    if (!restDrawn) setRestDrawn(true);
  };
  const pager = useRef<ScrollView>(null);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [index, setIndex] = useKeptState('index', 0);
  const last = index >= slides.length - 1;

  // A slider drawn anew (the page stack taking over the first screen) opens on the kept page.
  useLayoutEffect(() => {
    if (index > 0) pager.current?.scrollTo({ x: index * width, animated: false });
    // Once, as it is drawn: later pages are reached by scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The page that Next is scrolling to, until it is reached; the pages passed on the way do not count. */
  const heading = useRef<number | null>(null);

  const next = () => {
    drawRest();
    const page = Math.min(slides.length - 1, (heading.current ?? index) + 1);
    heading.current = page;
    setIndex(page);
    pager.current?.scrollTo({ x: page * width, animated: true });
  };

  /**
   * A new width (a turned phone, a resized window) keeps the page in view. A width of 0 is a
   * slider hidden under the page above it: its pages keep their width, so that the pager, as
   * wide as before when it is shown again, is still scrolled to the page.
   */
  const onLayout = (next: number) => {
    if (next <= 0 || next === width) return;
    setWidth(next);
    pager.current?.scrollTo({ x: index * next, animated: false });
  };

  /**
   * A pager that is not laid out (hidden under the page above it, or gone: the web's scroll view
   * reports the end of a scroll a moment after the last one, reading the pager then) reads as
   * scrolled to the start, 0 wide: what it reports then is no page.
   */
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0 || nativeEvent.layoutMeasurement.width <= 0) return;
    const page = Math.max(0, Math.min(slides.length - 1, Math.round(nativeEvent.contentOffset.x / width)));
    if (heading.current !== null && page !== heading.current) return;
    heading.current = null;
    if (page !== 0) drawRest();
    setIndex(page);
  };

  return (
    <DirectionContext value="ltr">
      <View
        testID="intro-slider"
        style={styles.root}
        onLayout={({ nativeEvent }) => onLayout(nativeEvent.layout.width)}
        onStartShouldSetResponderCapture={() => {
          drawRest();
          return false;
        }}
      >
        <ScrollView
          ref={pager}
          testID="intro-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onScrollBeginDrag={() => {
            heading.current = null;
          }}
          scrollEventThrottle={16}
          style={styles.pager}
          focusable
        >
          {slides.map((slide, page) =>
            page === 0 || restDrawn ? (
              <SlidePage key={page} slide={slide} width={width} shown={page === index} />
            ) : (
              <View key={page} style={{ width, backgroundColor: slide.backgroundColor }} />
            ),
          )}
        </ScrollView>
        <View style={styles.bar}>
          <FootButton colours={props.skipButton} onPress={props.onSkipPress} label={INTRO_SKIP}>
            <AppText style={styles.skipText} testID="intro-skip">
              {INTRO_SKIP}
            </AppText>
          </FootButton>
          <View
            style={styles.dots}
            accessible
            role="img"
            accessibilityLabel={`${index + 1} / ${slides.length}`}
          >
            {slides.map((_, page) => (
              <View
                key={page}
                testID={page === index ? 'intro-dot-active' : 'intro-dot'}
                style={{
                  width: sizeDot,
                  height: sizeDot,
                  borderRadius: sizeDot / 2,
                  marginHorizontal: space.xs,
                  backgroundColor: page === index ? props.colorActiveDot : props.colorDot,
                }}
              />
            ))}
          </View>
          {last ? (
            <FootButton colours={props.doneButton} onPress={props.onDonePress} label={props.doneLabel}>
              {props.renderDoneBtn()}
            </FootButton>
          ) : (
            <FootButton colours={props.doneButton} onPress={next} label={props.nextLabel}>
              {props.renderNextBtn()}
            </FootButton>
          )}
        </View>
      </View>
    </DirectionContext>
  );
}

/** A page of the slider; screen readers read only the one `shown`. */
function SlidePage({ slide, width, shown }: { slide: Slide; width: number; shown: boolean }) {
  return (
    <ScrollView
      testID="intro-page"
      {...hiddenFromReaders(!shown)}
      style={[{ width, backgroundColor: slide.backgroundColor }]}
      contentContainerStyle={styles.page}
      showsVerticalScrollIndicator={false}
    >
      <Heading level={1} style={[styles.title, slide.styleTitle]} numberOfLines={3}>
        {slide.title}
      </Heading>
      <Image
        testID="intro-picture"
        source={slide.pathImage}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <AppText style={[styles.description, slide.styleDescription]}>{slide.description}</AppText>
    </ScrollView>
  );
}

interface FootButtonProps {
  colours: ButtonColours;
  onPress: () => void;
  label: string;
  children: ReactNode;
}

function FootButton({ colours, onPress, label, children }: FootButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed ? colours.highlightColor : colours.color },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, direction: 'ltr', backgroundColor: WHITE },
  pager: { flex: 1 },
  page: {
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: space._5xl,
    paddingTop: fixedSpace.introTop,
    paddingBottom: fixedSpace.underFloating,
  },
  title: { textAlign: 'center', marginBottom: space._6xl },
  image: { width: 250, maxWidth: '100%', height: 250 },
  description: { textAlign: 'center', marginTop: space._6xl },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingVertical: space._3xl,
  },
  dots: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  button: {
    minWidth: 88,
    minHeight: 50,
    paddingHorizontal: space._3xl,
    borderRadius: fixedRadius.floatingButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { color: WHITE, fontSize: fontSize.bodyLarge },
});
