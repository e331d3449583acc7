import { textForm } from '../shared/json';

/**
 * The text form of `value` for a trace line, worked out only when the line is really written:
 * a release build writes no trace, and the text form of a whole catalogue is not free.
 */
export function lazyText(value: unknown): { toString(): string } {
  return { toString: () => textForm(value) };
}
