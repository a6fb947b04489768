import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../../l10n/s';
import { LoadOnce } from '../../lib/load_once';
import { useNavigator, useRoute } from '../../lib/navigator/navigator_view';
import { platform } from '../../platform/platform';
import { recordRenderError } from '../../services/logger/error_routing';
import { ErrorTryAgain } from '../states/error_try_again';
import styles from './screen_boundary.module.css';

/** A screen's code that could not be fetched; a retry lets the next render fetch it again. */
export class ScreenLoadError extends Error {
  override readonly name = 'ScreenLoadError';

  constructor(
    cause: unknown,
    readonly retry: () => void,
  ) {
    super(`the screen's code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/**
 * A route screen whose code is fetched with its route. A failed fetch fails the render with a
 * `ScreenLoadError` (caught by `ScreenBoundary`) instead of suspending for ever; its retry lets the
 * next render fetch again through the same `LoadOnce`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = new LoadOnce(load);
  let failure: ScreenLoadError | undefined;
  function LazyScreen(props: P): ReactNode {
    const Screen = code.value;
    if (Screen) return <Screen {...props} />;
    if (failure) throw failure;
    // Suspends until the fetch settles; a failure is kept for the render that follows.
    throw code.get().catch((error: unknown) => {
      failure = new ScreenLoadError(error, () => (failure = undefined));
    });
  }
  return LazyScreen;
}

/**
 * Keeps a route screen's failure inside its own page: it is recorded, and the page shows an error
 * view with a retry (and a way back), while the shell and the other pages go on.
 */
export class ScreenBoundary extends Component<{ readonly children?: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('a screen failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    recordRenderError(platform.crashlytics, platform.sentry, error, info.componentStack ?? undefined);
    // A screen that fails under the start-up splash must not stay hidden behind it.
    platform.splash.remove();
  }

  readonly #retry = (): void => {
    const { error } = this.state;
    if (error instanceof ScreenLoadError) error.retry();
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return <ScreenFailed onRetry={this.#retry} />;
  }
}

function ScreenFailed(props: { readonly onRetry: () => void }): ReactNode {
  const navigator = useNavigator();
  const { pop } = useRoute();
  return (
    <div className={styles.page}>
      <ErrorTryAgain onRetry={props.onRetry} />
      {navigator.canPop() && (
        <button type="button" className={styles.back} onClick={() => pop()}>
          {tr('뒤로', 'Back') ?? 'Back'}
        </button>
      )}
    </div>
  );
}
