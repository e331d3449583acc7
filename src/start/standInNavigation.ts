import type { NavigationContainerRef } from '@react-navigation/native';

import type { AppNavigation, RootStackParamList } from '../navigation/routes';

type StackRoot = NavigationContainerRef<RootStackParamList>;
type StackState = ReturnType<AppNavigation['getState']>;

/**
 * The navigation that the first screen is drawn with before the page stack has arrived. What
 * the screen asks of it waits for the stack (and asks for it at once), then goes to the stack,
 * which by then draws the same screen as its only page.
 */
export class StandInNavigation {
  private root: StackRoot | null = null;
  private readonly waiting: ((root: StackRoot) => void)[] = [];
  private readonly entryListeners = new Set<() => void>();

  /** `first` is the route the stack will take over; `wanted` asks for the stack now. */
  constructor(
    private readonly first: { key: string; name: keyof RootStackParamList },
    private readonly wanted: () => void,
  ) {}

  /**
   * The stack has taken over: what waited for it goes to it, in order, once the stack has
   * recorded its first page in the browser's history (right after it is ready), so that the
   * pages those actions open get entries of their own.
   */
  attach(root: StackRoot): void {
    this.root = root;
    const waiting = this.waiting.splice(0);
    if (waiting.length === 0) return;
    void Promise.resolve().then(() => {
      for (const action of waiting) action(root);
    });
  }

  /** The first screen has slid into place. */
  entered(): void {
    for (const listener of this.entryListeners) listener();
  }

  private act(action: (root: StackRoot) => void): void {
    if (this.root !== null) {
      action(this.root);
      return;
    }
    this.waiting.push(action);
    this.wanted();
  }

  navigate = (name: keyof RootStackParamList, params?: object) => {
    this.act((root) => (root.navigate as (name: string, params?: object) => void)(name, params));
  };

  push = (name: keyof RootStackParamList, params?: object) => {
    this.act((root) => root.dispatch({ type: 'PUSH', payload: { name, params } }));
  };

  getState = (): StackState => {
    if (this.root !== null) return this.root.getRootState() as StackState;
    return {
      key: 'first-screen-stack',
      index: 0,
      routeNames: [this.first.name],
      routes: [{ key: this.first.key, name: this.first.name, params: undefined }],
      type: 'stack',
      stale: false,
      preloadedRoutes: [],
    } as StackState;
  };

  /** Keeps the routes and place of `state`, under the stack's own key once it is there. */
  reset = (state: Pick<StackState, 'index' | 'routes'>) => {
    this.act((root) =>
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
