import { Component, type ComponentType, type ReactNode, lazy, Suspense, useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../localizations';
import { BLUE, WHITE, space } from '../theme';
import { PageNotice } from '../Ui/PageNotice';
import { logFailure } from '../utiles/debugLog';

/** The code of a page did not arrive. */
class PageCodeNotFetched extends Error {
  constructor(readonly reason: unknown) {
    super('page code not fetched');
    this.name = 'PageCodeNotFetched';
  }
}

/**
 * A page whose code is fetched the first time it is opened. The sign-in screen waits only for
 * the code that it needs itself; the rest of the app loads behind it. When the code cannot be
 * fetched (the network is gone), the page says so and offers to fetch it again; any other fault
 * of the page goes on to the app's own boundary.
 */
export function lazyPage<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const fetchCode = async () => {
    try {
      return { default: await load() };
    } catch (error) {
      throw new PageCodeNotFetched(error);
    }
  };
  // A lazy component keeps its failure: fetching again needs a new one.
  const fetchPage = () => lazy(fetchCode);
  let Page = fetchPage();
  function LazyPage(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      Page = fetchPage();
      setAttempt((count) => count + 1);
    }, []);
    return (
      <PageCodeBoundary key={attempt} onRetry={retry}>
        <Suspense
          fallback={
            <View style={styles.waiting}>
              <ActivityIndicator color={BLUE} />
            </View>
          }
        >
          <Page {...props} />
        </Suspense>
      </PageCodeBoundary>
    );
  }
  return LazyPage;
}

interface PageCodeBoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Shows `PageNotLoaded` in place of a page whose code failed to arrive. A fault of the page's
 * own code is no matter of the network: fetching again would not mend it, so it goes on.
 */
class PageCodeBoundary extends Component<PageCodeBoundaryProps, { fault: unknown }> {
  state: { fault: unknown } = { fault: null };

  static getDerivedStateFromError(fault: unknown) {
    return { fault };
  }

  componentDidCatch(fault: unknown) {
    if (fault instanceof PageCodeNotFetched) logFailure('page code not loaded')(fault.reason);
  }

  render() {
    const { fault } = this.state;
    if (fault === null) return this.props.children;
    if (fault instanceof PageCodeNotFetched) return <PageNotLoaded onRetry={this.props.onRetry} />;
    throw fault;
  }
}

function PageNotLoaded({ onRetry }: { onRetry: () => void }) {
  const t = useAppLocalizations();
  return <PageNotice text={t.pageNotLoaded} action={t.tryAgain} onAction={onRetry} alert={false} />;
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
    padding: space._6xl,
  },
});
