import type { NavigationContainerRef } from '@react-navigation/native';

import type { AppNavigation, RootStackParamList } from '../navigation/routes';

type StackRoot = NavigationContainerRef<RootStackParamList>;
type StackState = ReturnType<AppNavigation['getState']>;
type PageRoute = { key: string; name: keyof RootStackParamList };

/**
 * What the start's pages ask of the page stack before it has taken over: each action waits for
 * the stack (and asks for it at once), then goes to it, in order.
 */
export class StandInStack {
  private root: StackRoot | null = null;
  private readonly waiting: ((root: StackRoot) => void)[] = [];

  /** `wanted` asks for the stack now. */
  constructor(private readonly wanted: () => void) {}

  get attached(): boolean {
    return this.root !== null;
  }

  get current(): StackRoot | null {
    return this.root;
  }

  /**
   * The stack has taken over: what waited for it goes to it, in order, once the stack has
   * recorded its pages in the browser's history (right after it is ready), so that the pages
   * those actions open get entries of their own.
   */
  attach(root: StackRoot): void {
    this.root = root;
    const waiting = this.waiting.splice(0);
    if (waiting.length === 0) return;
    void Promise.resolve().then(() => {
      for (const action of waiting) action(root);
    });
  }

  act(action: (root: StackRoot) => void): void {
    if (this.root !== null) {
      action(this.root);
      return;
    }
    this.waiting.push(action);
    this.wanted();
  }
}

/** The start's own pages, as the stand-in navigation of one of them sees them. */
export interface EntryPages {
  /** The pages drawn, from the first to the one on top. */
  routes(): PageRoute[];
  /** Pushes `name` over the page `from` without the stack, when the start can; whether it did. */
  answerPush(from: string, name: keyof RootStackParamList): boolean;
}

/** Where the start draws one page alone: it answers no push itself. */
export const onePage = (route: PageRoute): EntryPages => ({
  routes: () => [route],
  answerPush: () => false,
});

/**
 * The navigation that a page of the start is drawn with before the page stack has arrived.
 * A push the start can answer itself (the sign-in over the introduction) it answers; anything
 * else waits for the stack, which by then draws the same pages.
 */
export class StandInNavigation {
  private readonly entryListeners = new Set<() => void>();

  constructor(
    private readonly route: PageRoute,
    private readonly stack: StandInStack,
    private readonly pages: EntryPages = onePage(route),
  ) {}

  /** The page has slid into place. */
  entered(): void {
    for (const listener of this.entryListeners) listener();
  }

  navigate = (name: keyof RootStackParamList, params?: object) => {
    this.stack.act((root) => (root.navigate as (name: string, params?: object) => void)(name, params));
  };

  push = (name: keyof RootStackParamList, params?: object) => {
    if (!this.stack.attached && params === undefined && this.pages.answerPush(this.route.key, name)) return;
    this.stack.act((root) => root.dispatch({ type: 'PUSH', payload: { name, params } }));
  };

  getState = (): StackState => {
    const root = this.stack.current;
    if (root !== null) return root.getRootState() as StackState;
    const routes = this.pages.routes();
    return {
      key: 'first-screen-stack',
      index: routes.length - 1,
      routeNames: routes.map((route) => route.name),
      routes: routes.map((route) => ({ ...route, params: undefined })),
      type: 'stack',
      stale: false,
      preloadedRoutes: [],
    } as StackState;
  };

  /** Keeps the routes and place of `state`, under the stack's own key once it is there. */
  reset = (state: Pick<StackState, 'index' | 'routes'>) => {
    this.stack.act((root) =>
      root.reset({ ...root.getRootState(), index: state.index, routes: state.routes } as Parameters<
        StackRoot['reset']
      >[0]),
    );
  };

  addListener = (event: string, listener: () => void): (() => void) => {
    if (event !== 'transitionEnd') return () => undefined;
    this.entryListeners.add(listener);
    return () => this.entryListeners.delete(listener);
  };

  /** As the screens take it: they use no more of it than the members above. */
  asNavigation(): AppNavigation {
    return this as unknown as AppNavigation;
  }
}
