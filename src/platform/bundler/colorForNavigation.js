/**
 * The part of the `color` package that the page cards and the header of the navigation read,
 * served to them in the web bundle (redirects.js): a colour's alpha, and a colour with another
 * alpha as CSS text. The package itself converts between a dozen colour models that the first
 * page never uses; react-native-web's own colour parser reads the colour here.
 */
import { processColor } from 'react-native';

class NavigationColor {
  constructor(red, green, blue, alpha) {
    this.channels = [red, green, blue];
    this.opacity = alpha;
  }

  /** The alpha, from 0 to 1; given a value, the same colour with that alpha. */
  alpha(value) {
    if (value === undefined) return this.opacity;
    return new NavigationColor(...this.channels, Math.max(0, Math.min(1, value)));
  }

  string() {
    const [red, green, blue] = this.channels;
    return this.opacity === 1
      ? `rgb(${red}, ${green}, ${blue})`
      : `rgba(${red}, ${green}, ${blue}, ${this.opacity})`;
  }

  toString() {
    return this.string();
  }
}

export default function Color(input) {
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  return new NavigationColor((argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) / 255);
}
