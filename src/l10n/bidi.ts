const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A value set apart from the text around it, reading in the direction of its own first
 * letter: a Latin address or a "+964…" number inside Arabic keeps its order and its signs.
 */
export function isolated(value: string): string {
  return FIRST_STRONG_ISOLATE + value + POP_DIRECTIONAL_ISOLATE;
}
