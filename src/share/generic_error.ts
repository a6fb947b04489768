import { tr } from '../l10n/s';

/** The text shown for a failure the server did not explain. */
export function genericErrorText(): string {
  return tr('문제가 발생했습니다. 나중에 다시 시도해 주십시오', 'Something went wrong. Please try again later') ?? 'Something went wrong. Please try again later';
}

/** A failure as logs and crash records keep it: its kind and message, never the request it may hold. */
export function errorSummary(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}
