/** Phones install the app whole: there is no shell to keep. */
export function registerAppShell(): void {}
