import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { useAppLocalizations } from '../localizations';
import { PageNotice } from '../Ui/PageNotice';
import { debugLog, logFailure } from '../utiles/debugLog';

interface AppFaultBoundaryProps {
  children: ReactNode;
}

/**
 * Catches a fault that no page could handle: the app says so in its language, instead of a
 * blank or a developer's red screen, and Restart draws everything anew from the start screen.
 * The fault goes to the debug log.
 */
export class AppFaultBoundary extends Component<AppFaultBoundaryProps, { failed: boolean; starts: number }> {
  state = { failed: false, starts: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(fault: unknown, info: ErrorInfo) {
    logFailure('the app met a fault')(fault);
    if (info.componentStack) debugLog(info.componentStack);
  }

  private readonly restart = () => {
    this.setState(({ starts }) => ({ failed: false, starts: starts + 1 }));
  };

  render() {
    if (this.state.failed) return <AppFault onRestart={this.restart} />;
    return <Fragment key={this.state.starts}>{this.props.children}</Fragment>;
  }
}

function AppFault({ onRestart }: { onRestart: () => void }) {
  const t = useAppLocalizations();
  return <PageNotice text={t.appFault} action={t.restart} onAction={onRestart} alert />;
}
