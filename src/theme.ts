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

/**
 * The spaces of the screens (margins, paddings, gaps), smallest to largest: steps of 2 up to
 * `_5xl`, then 24 and 32. A space that belongs to one place only is in `fixedSpace`.
 */
export const space = {
  _2xs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  _2xl: 14,
  _3xl: 16,
  _4xl: 18,
  _5xl: 20,
  _6xl: 24,
  _7xl: 32,
} as const;

/** Spaces of one place each, off the scale; most are as the screens' designs fix them. */
export const fixedSpace = {
  /** Beside the figure of a small count badge. */
  badgeSide: 3,
  /** Above and below the offline notice's line. */
  noticeBand: 5,
  /** Above and below each card of the order history. */
  orderCardApart: 5,
  /** Inside a dialog's card, above and beside its content. */
  dialogInset: 22,
  /** Above the home screen's text for no services. */
  homeNoDataTop: 40,
  /** How far a pop-up stays from the window's top and bottom edges. */
  toastEdge: 64,
  /** Above an introduction slide's content. */
  introTop: 70,
  /** Below a list or slide, kept free for the floating controls over it. */
  underFloating: 96,
  /** The curved header: above its content. */
  appBarTop: 4,
  /** The curved header: above its back arrow, and before it. */
  appBarBackTop: 40,
  appBarBackStart: 10,
  /** The curved header: round the logo inside its box, and below the box. */
  appBarLogoInset: 6.5,
  appBarLogoBelow: 16,
  /** The curved header: the empty space at its foot. */
  appBarFoot: 8,
  /** The information pages: their margin on either side. */
  infoPageSide: 30,
  /** The information pages: the space after each text block. */
  infoPageBlockAfter: 25,
  /** The quantity dialog: between the garment's picture and the quantity. */
  quantityBelowPicture: 30,
  /** One line of an order's details: between the cloth's name and the line's figures. */
  orderLineBelowName: 10,
  /** The push message's dialog: between the message and the operator's closing words. */
  messageBelowBody: 130,
} as const;

/**
 * Font sizes, smallest to largest, by the role of the text (Material's type roles at this app's
 * sizes). A size that belongs to one place only is in `fixedFontSize`.
 */
export const fontSize = {
  /** Figures on badges, units beside a total. */
  labelSmall: 10,
  /** Validators' messages, tab labels, small lines under others. */
  bodySmall: 12,
  /** Notices and hints. */
  labelMedium: 13,
  /** Secondary lines: descriptions, states, addresses, prices. */
  bodyMedium: 14,
  /** Controls' labels (text buttons, drawer entries, languages), pop-ups, short lines. */
  labelLarge: 15,
  /** Running text: values, messages, fields, page texts. */
  bodyLarge: 16,
  /** Filled buttons' labels and names on lines. */
  titleSmall: 17,
  /** Names and figures that stand out: the customer's, a service's, an order's. */
  titleMedium: 18,
  /** Titles of bars and dialogs. */
  titleLarge: 19,
  /** A page's main words: the introduction, the thanks, the order's total. */
  headlineSmall: 20,
  /** The title of a page of its own, as the code pages have. */
  headlineMedium: 22,
  /** A figure on its own: the quantity's counter. */
  displaySmall: 34,
} as const;

/** Font sizes of one place each, off the scale; most are as the screens' designs fix them. */
export const fixedFontSize = {
  /** The invisible field under the code cells, which only takes the keys. */
  hiddenField: 1,
  /** The number of lines on the cart button. */
  cartBadge: 8,
  /** "IQD" after a unit price in the order review. */
  cartLineCurrency: 9,
  /** The order review's lines and their heading. */
  cartLine: 14.5,
  /** Confirming an order: the Confirm Order band, the address in its dialog, Done after it. */
  confirmOrder: 18.5,
  /** The home screen's heading over the services. */
  homeHeading: 21,
  /** The text that stands for an empty list. */
  noData: 26,
  /** A character in a code cell. */
  pinCell: 30,
} as const;

/** Corner radii, smallest to largest. A radius that belongs to one place only is in `fixedRadius`. */
export const radius = {
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  _2xl: 20,
  _3xl: 24,
} as const;

/** Corner radii of one place each, for round things. */
export const fixedRadius = {
  /** The catalogue's round cart button and the introduction's buttons. */
  floatingButton: 30,
  /** The white discs of the home screen: the customer's picture in the band, the logo in the drawer. */
  avatar: 35,
} as const;

/** Line heights where a text's own is not enough. */
export const lineHeight = {
  /** A small badge's figure, centred in the badge's height. */
  badge: 16,
  /** Running text in a dialog. */
  dialog: 22,
  /** Long texts to read: the information pages. */
  reading: 24,
} as const;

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
