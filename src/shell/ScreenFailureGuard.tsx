import { Component, type ErrorInfo, type ReactNode } from 'react';
import { failureMessage, failureStack, logFatal } from './crashLog';
import './ScreenFailureGuard.css';

interface GuardState {
  failure: unknown;
  failed: boolean;
}

/** Stands around the whole screen tree: a failure anywhere is logged and replaced by a page that offers to try again. */
export class ScreenFailureGuard extends Component<{ children?: ReactNode }, GuardState> {
  state: GuardState = { failure: null, failed: false };

  static getDerivedStateFromError(failure: unknown): GuardState {
    return { failure, failed: true };
  }

  componentDidCatch(failure: unknown, info: ErrorInfo): void {
    logFatal('screen', failure, `${failureStack(failure)}\n${info.componentStack ?? ''}`);
  }

  private retry = () => this.setState({ failure: null, failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const { failure } = this.state;
    // Fixed English: the dictionaries or the store may be what failed.
    return (
      <div className="screen-failure" role="alert">
        <h1 className="screen-failure-title">The screen failed to load</h1>
        <p className="screen-failure-hint">Open Management → Crash log to inspect the error. You can also try again below.</p>
        <pre className="screen-failure-detail">{`${failureMessage(failure)}\n${failureStack(failure)}`}</pre>
        <button type="button" className="screen-failure-retry" onClick={this.retry}>
          Try again
        </button>
      </div>
    );
  }
}
