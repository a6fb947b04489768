import { AppLogger } from '../lib/app_logger';

/** One recorded error, as the crash services receive it. */
export interface CrashRecord {
  readonly error: unknown;
  readonly stack?: string;
  readonly reason?: string;
  readonly fatal: boolean;
}

/** The crash-collection service (Crashlytics' role). */
export interface CrashlyticsPort {
  recordError(record: CrashRecord): void;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Ties later reports to a user id ("" for none). */
  setUserIdentifier(id: string): Promise<void>;
}

export interface SentryOptions {
  readonly dsn: string;
  readonly environment: string;
}

/** The crash reporter with navigation breadcrumbs (Sentry's role). */
export interface SentryPort {
  init(options: SentryOptions): Promise<void>;
  captureException(error: unknown): void;
  addBreadcrumb(category: string, message: string): void;
}

/**
 * Keeps what would be sent in memory and logs it: there is no crash ingest reachable from
 * this build, and the app must run the same without one.
 */
export class LocalCrashlytics implements CrashlyticsPort {
  readonly records: CrashRecord[] = [];
  collectionEnabled = false;
  userIdentifier = '';

  recordError(record: CrashRecord): void {
    this.records.push(record);
    AppLogger.logger.e(`Crash recorded${record.reason ? ` (${record.reason})` : ''}: ${String(record.error)}`, record.stack ?? '');
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
  }
}

export class LocalSentry implements SentryPort {
  options: SentryOptions | undefined;
  readonly events: unknown[] = [];
  readonly breadcrumbs: { category: string; message: string }[] = [];

  async init(options: SentryOptions): Promise<void> {
    // The DSN carries a key; only its host is worth a log line.
    this.options = options;
    AppLogger.logger.d(`Crash reporter started (${options.environment}) for ${safeHost(options.dsn)}`);
  }

  captureException(error: unknown): void {
    if (this.options) this.events.push(error);
  }

  addBreadcrumb(category: string, message: string): void {
    this.breadcrumbs.push({ category, message });
    if (this.breadcrumbs.length > 100) this.breadcrumbs.shift();
  }
}

function safeHost(dsn: string): string {
  try {
    return new URL(dsn).host;
  } catch {
    return 'an invalid endpoint';
  }
}
