import type { AppShell } from './appShell';

/** Phones install the app whole: there is no shell to keep. */
export const appShell: AppShell = {
  register() {},
};
