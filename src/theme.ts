import type { ViewStyle } from 'react-native';

/**
 * The app's colours, named by what they are for. `BLUE` is the service's blue, which the
 * screens' designs fix for bars, bands and several texts; white on it reaches only 4.47:1. Texts
 * and buttons whose colours are ours use `DEEP_BLUE`, the same blue a shade darker, so that
 * white on it, and it on white or on the light grey of the account pages, reach 4.5:1.
 */
export const BLUE = '#3B73DE';
export const DEEP_BLUE = '#2E6ADC';
/** A blue button while it is pressed. */
export const PRESSED_BLUE = '#2F5FBA';
/** The bright blue of the busy rings, the quantity's plus, the call icon and the filled code cells. */
export const ACCENT = '#2196F3';
/** The light blue of the order's amounts. */
export const AMOUNT_BLUE = '#03A9F4';

/** Pages, cards, dialogs, and what is drawn on the blue. */
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

/** The text colour of the pages and their headings. */
export const TEXT = '#212121';
/** Texts a shade softer than `TEXT`: empty lists, names on cards. */
export const SOFT_TEXT = '#333333';
/** Running text: dialog bodies, values, explanations. */
export const BODY_TEXT = '#424242';
/** Secondary texts and the fields' icons. */
export const DIM_TEXT = '#616161';
/** Grey texts on white: the lightest grey that still reaches 4.5:1. */
export const QUIET_GREY = '#757575';
/** The labels of the order's totals and the success screen. */
export const LABEL_GREY = '#8891A4';
/** A field's underline at rest, and the busy overlay's veil. */
export const IDLE_LINE = '#9E9E9E';
/** Short rules and the outlines of outlined buttons. */
export const OUTLINE = '#BDBDBD';
/** Lines between rows. */
export const DIVIDER = '#E0E0E0';

/** The grounds behind cards and rows. */
export const LIST_GROUND = '#F5F5F5';
export const ACCOUNT_GROUND = '#F4F6FA';
export const HOME_PANEL = '#F2F5F8';
/** The offline notice's band. */
export const NOTICE_GROUND = '#455A64';

/** The red of the validators' messages and of the small count badges, dark enough for their white figures. */
export const DANGER = '#D32F2F';
/** The red of removing and of the code cells in error. */
export const REMOVE_RED = '#F44336';
/** A failed load's message. */
export const FAILURE_TEXT = '#B00020';
/** The code page's line for cells not filled. */
export const CELLS_ERROR_TEXT = '#E57373';
/** Pop-up texts that ask for a correction. */
export const AMBER = '#FFC107';
/** The mark of an order's state on its card. */
export const STATE_YELLOW = '#FFFF00';
/** The line under the selected tab. */
export const TAB_INDICATOR = '#009688';

/** A colour of the form "#RRGGBB" let through at `opacity`, as "rgba(r,g,b,opacity)". */
export function translucent(colour: string, opacity: number): string {
  const channel = (at: number) => parseInt(colour.slice(at, at + 2), 16);
  return `rgba(${channel(1)},${channel(3)},${channel(5)},${opacity})`;
}

/** The height of a control that a finger hits reliably. */
export const TOUCH_TARGET = 48;
/** Icons in rows, fields and round buttons. */
export const ICON_SIZE = 24;
/** Icons on bars, cards and the cart button. */
export const BAR_ICON_SIZE = 26;
/** The text that stands for an empty list. */
export const NO_DATA_TEXT_SIZE = 26;

interface ShadowOptions {
  /** How high the surface stands on Android; left out for a glow that only the shadow draws. */
  elevation?: number;
  opacity: number;
  radius: number;
  /** How far down the shadow falls. */
  offsetY: number;
  color?: string;
}

/** The shadow of a raised surface: `elevation` on Android, the shadow properties elsewhere. */
export function shadow({ elevation, opacity, radius, offsetY, color = BLACK }: ShadowOptions): ViewStyle {
  return {
    ...(elevation === undefined ? {} : { elevation }),
    shadowColor: color,
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: offsetY },
  };
}
