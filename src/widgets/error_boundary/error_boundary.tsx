/*
 * Swaps its children for a fixed two-language failure view once one of them throws while
 * rendering. Nothing here sets `failed` back to false, so reloading the page is the way out.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { recordRenderError } from '../../services/logger/error_routing';

interface Props {
  readonly children?: ReactNode;
}

/** Records a view that failed to render and shows a way to reload instead of a blank page. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this while it renders, before `componentDidCatch`, so it only returns the new
   * state; side effects belong in the method below.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordRenderError(platform.crashlytics, platform.sentry, error, info.componentStack ?? undefined);
    // A failure during start-up would otherwise leave the splash over the failure view.
    platform.splash.remove();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="startup-failure" role="alert">
        <p>문제가 발생했습니다. 나중에 다시 시도해 주십시오</p>
        <p>Something went wrong. Please try again later</p>
        <button type="button" onClick={() => location.reload()}>
          다시 시도 / Reload
        </button>
      </div>
    );
  }
}
