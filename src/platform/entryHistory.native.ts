/*
 * Keeps no history: listeners are never called and a rewind resolves at once.
 */
import type * as Contract from './entryHistory';

export const entryHistory: Contract.EntryHistory = {
  answersPushes: false,
  begin: () => undefined,
  push: () => undefined,
  listen: () => () => undefined,
  rewind: () => Promise.resolve(),
};
