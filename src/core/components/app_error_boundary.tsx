import { viewErrorChannel } from '@core/platform/error_hooks/view_error_channel';
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';

import { AppErrorFallback } from './app_error_fallback';

type Props = { children: ReactNode };
type State = { failed: boolean; generation: number };

/** Reports a render error and shows the app's error view; its retry builds the tree anew. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    viewErrorChannel.emit(error, error.stack ?? info.componentStack ?? undefined);
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render() {
    if (this.state.failed) return <AppErrorFallback onRetry={this.retry} />;
    // A new key after a retry remounts everything below, state holders included.
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
