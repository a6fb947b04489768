import { afterEach, beforeEach } from 'vitest';
import { AppLogger, type LogSink } from '../lib/app_logger';

/**
 * For tests: registers hooks that, for each test, drop debug lines and collect error lines in the
 * returned list (emptied before each test), then put the sink back.
 */
export function captureLogErrors(): string[] {
  const errors: string[] = [];
  let previous: LogSink | undefined;
  beforeEach(() => {
    errors.length = 0;
    previous = AppLogger.useSink({ debug: () => undefined, error: (line) => errors.push(line) });
  });
  afterEach(() => {
    if (previous) AppLogger.useSink(previous);
  });
  return errors;
}
