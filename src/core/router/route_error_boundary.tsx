import { Component, Fragment, type ReactNode } from 'react';
import { ErrorRetryView } from '../widgets/index.ts';
import { shellErrorText } from './shell_error_text.ts';

interface RouteErrorBoundaryProps {
  readonly children?: ReactNode;
}

interface RouteErrorBoundaryState {
  readonly error: { readonly value: unknown } | null;
  readonly attempt: number;
}

/**
 * Keeps a page that fails to build from taking the app down: the page shows the error with
 * "Retry", which builds it again from scratch. The failure itself reaches the crash reporter
 * through the root's handler of caught errors, once.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, RouteErrorBoundaryState> {
  override state: RouteErrorBoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<RouteErrorBoundaryState> {
    return { error: { value: error } };
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.error !== null) {
      return <ErrorRetryView message={shellErrorText(this.state.error.value)} onRetry={this.retry} autoFocus testId="route-error" />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
