import type { CrashlyticsPort, SentryPort } from '../../platform/crash_reporter';

let routed = false;

const RESIZE_OBSERVER_NOTE = /^ResizeObserver loop /;

/**
 * Sends errors that nothing handled to the crash services as non-fatal records and marks
 * them handled, so one failed promise does not take the app down.
 */
export function routeUncaughtErrors(crashlytics: CrashlyticsPort, sentry: SentryPort): void {
  if (routed || typeof window === 'undefined') return;
  routed = true;
  window.addEventListener('error', (event) => {
    // The browser's note that resize observers were called again within one frame is no error.
    if (event.error == null && RESIZE_OBSERVER_NOTE.test(event.message)) return;
    const error: unknown = event.error ?? event.message;
    crashlytics.recordError({ error, stack: stackOf(error), fatal: false });
    sentry.captureException(error);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    crashlytics.recordError({ error: event.reason, stack: stackOf(event.reason), fatal: false });
    sentry.captureException(event.reason);
    event.preventDefault();
  });
}

/** A view that failed to render, as the toolkit reports it. */
export function recordRenderError(crashlytics: CrashlyticsPort, sentry: SentryPort, error: unknown, componentStack?: string): void {
  crashlytics.recordError({ error, stack: stackOf(error), reason: componentStack ? `while rendering${componentStack}` : 'while rendering', fatal: false });
  sentry.captureException(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
