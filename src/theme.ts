/**
 * Colours named by what they are for. `BLUE` is the service's blue, which the screens' designs
 * fix for bars, bands and several texts; white on it reaches only 4.47:1. Texts and buttons
 * whose colours are ours use `DEEP_BLUE`, the same blue a shade darker, so that white on it,
 * and it on white or on the light grey of the account pages, reach 4.5:1.
 */
export const BLUE = '#3B73DE';
export const DEEP_BLUE = '#2E6ADC';

/** Grey texts on white: the lightest grey that still reaches 4.5:1. */
export const QUIET_GREY = '#757575';

/** The red of the small count badges, dark enough for their white figures. */
export const BADGE_RED = '#D32F2F';
