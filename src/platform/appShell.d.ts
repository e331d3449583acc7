/**
 * The web app's shell, kept for starts without a network: registers the service worker that
 * holds the files of the current build, and lets a newer build take over at a start, before the
 * customer has pressed or typed anything, so that no reload ever cuts into a flow. Phones
 * install the app whole: there it does nothing.
 */
export interface AppShell {
  /** Called once the first screen is up; the work waits until the page has loaded and the browser is idle. */
  register(): void;
}

export declare const appShell: AppShell;
