import { FocusHandOver, type FirstRoute } from './firstRoute';
import { KeptState } from './keptState';
import { type EntryPages, type StandInStack, StandInNavigation } from './standInNavigation';
import { PAGE_PATHS } from '../navigation/pageHistory';
import { type EntryHistory, entryHistory } from '../platform/entryHistory';

/** The screens that the start draws itself, before the page stack has arrived. */
export type EntryName = 'MySplashScreen' | 'LoginPage';

/** A page that the start draws: what the stack takes over, and the navigation it is drawn with. */
export interface EntryPage extends FirstRoute {
  name: EntryName;
  navigation: StandInNavigation;
}

/** The pages drawn and the one on top. */
export interface EntrySnapshot {
  pages: readonly EntryPage[];
  top: number;
}

/** The key of the first screen's route, in the start and in the stack that takes over. */
export const FIRST_ROUTE_KEY = 'first-screen';

/**
 * The start's own pages: the first screen, and the sign-in that the introduction pushes over
 * it, which the start answers itself where it keeps a history (the browser), so that Skip does
 * not wait for the page stack. Back and forward move between the two until the stack takes
 * over (`close`); from then on the stack answers everything.
 */
export class EntryPagesModel implements EntryPages {
  private snapshotNow: EntrySnapshot = { pages: [], top: 0 };
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private pushes = 0;

  constructor(
    private readonly stack: StandInStack,
    private readonly history: EntryHistory = entryHistory,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): EntrySnapshot => this.snapshotNow;

  /** The start draws `name` first. */
  begin(name: EntryName): void {
    this.history.begin(PAGE_PATHS[name]);
    this.show([this.page(FIRST_ROUTE_KEY, name)], 0);
  }

  /** Hears back and forward between the pages, until the stack takes over. */
  listenToHistory(): () => void {
    return this.history.listen((page) => {
      if (!this.closed && page < this.snapshotNow.pages.length) this.show(this.snapshotNow.pages, page);
    });
  }

  routes(): EntryPage[] {
    const { pages, top } = this.snapshotNow;
    return pages.slice(0, top + 1);
  }

  answerPush(from: string, name: keyof typeof PAGE_PATHS): boolean {
    const { pages, top } = this.snapshotNow;
    const onTop = pages[top];
    if (this.closed || !this.history.answersPushes || name !== 'LoginPage') return false;
    if (onTop?.key !== from || onTop.name !== 'MySplashScreen') return false;
    this.pushes += 1;
    this.history.push(PAGE_PATHS.LoginPage);
    this.show([onTop, this.page(`start-sign-in-${this.pushes}`, 'LoginPage')], 1);
    return true;
  }

  /** The stack takes over: the start answers no more pushes and follows no more history. */
  close(): void {
    this.closed = true;
  }

  private page(key: string, name: EntryName): EntryPage {
    const route = { key, name };
    return {
      ...route,
      kept: new KeptState(),
      focus: new FocusHandOver(),
      navigation: new StandInNavigation(route, this.stack, this),
    };
  }

  private show(pages: readonly EntryPage[], top: number): void {
    this.snapshotNow = { pages, top };
    for (const listener of this.listeners) listener();
  }
}
