/* eslint-disable no-console -- the logger is the one place that writes to the console */

/** Where log lines go; tests swap it to read what was logged. */
export interface LogSink {
  debug(line: string, ...details: unknown[]): void;
  error(line: string, ...details: unknown[]): void;
}

const consoleSink: LogSink = {
  debug: (line, ...details) => console.debug(`%c🐛 ${line}`, 'color:#607d8b', ...details),
  error: (line, ...details) => console.error(`⛔ ${line}`, ...details),
};

/** The app-wide logger: debug and error lines for the developer console; nothing is stored or sent. */
export class AppLogger {
  static #logger: AppLogger | undefined;

  /** The one logger, made on first use. */
  static get logger(): AppLogger {
    return (AppLogger.#logger ??= new AppLogger(consoleSink));
  }

  /** Replaces the sink; for tests. Returns the previous one. */
  static useSink(sink: LogSink): LogSink {
    const logger = AppLogger.logger;
    const previous = logger.sink;
    logger.sink = sink;
    return previous;
  }

  private constructor(private sink: LogSink) {}

  d(message: unknown, ...details: unknown[]): void {
    this.sink.debug(String(message), ...details);
  }

  e(message: unknown, ...details: unknown[]): void {
    this.sink.error(String(message), ...details);
  }
}
