/*
 * Checks, with recording fakes and synthetic window events, which uncaught errors reach the two
 * crash services.
 */
import { describe, expect, it } from 'vitest';
import type { CrashRecord, CrashlyticsPort, SentryPort } from '../../platform/crash_reporter';
import { routeUncaughtErrors } from './error_routing';

describe('routeUncaughtErrors', () => {
  it('records uncaught errors, but not the browser\'s resize observer loop note', () => {
    const recorded: unknown[] = [];
    const captured: unknown[] = [];
    const crashlytics: Pick<CrashlyticsPort, 'recordError'> = { recordError: (record: CrashRecord) => void recorded.push(record.error) };
    const sentry: Pick<SentryPort, 'captureException'> = { captureException: (error) => void captured.push(error) };
    // The listeners go in once per module load, so a later call with other fakes would still
    // report to these two.
    routeUncaughtErrors(crashlytics as CrashlyticsPort, sentry as SentryPort);
    const failure = new Error('boom');
    // This event carries no error value, so the message pattern decides and neither fake hears of
    // it.
    window.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }));
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', error: failure }));
    expect(recorded).toEqual([failure]);
    expect(captured).toEqual([failure]);
  });
});
