/*
 * Turns one reset request into a short run of states: loading, then complete or error. The request
 * and the fallback text come in as dependencies, so both can be replaced.
 */
import { getIt } from '../../../lib/get_it';
import { Cubit } from '../../../lib/cubit';
import type { Json } from '../../../lib/json_codec';
import type { BaseResponse } from '../../../models/base/base_response';
import { AuthApiService } from '../../../services/api/auth_api_service';
import { AppLogger } from '../../../lib/app_logger';
import { errorSummary, genericErrorText } from '../../../share/generic_error';

export type ForgotPasswordState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'complete' }
  | { readonly kind: 'error'; readonly errorMessage: string };

export interface ForgotPasswordDeps {
  forgotPassword(args: { email: string }): Promise<BaseResponse<Json>>;
  genericError(): string;
}

/** Asks the server to mail a password-reset link. */
export class ForgotPasswordCubit extends Cubit<ForgotPasswordState> {
  readonly #deps: ForgotPasswordDeps;

  constructor(deps: Partial<ForgotPasswordDeps> = {}) {
    super({ kind: 'initial' });
    // The service is looked up on each request, not at construction. Passed entries come last in
    // the spread and so win over the defaults.
    this.#deps = {
      forgotPassword: (args) => getIt.get(AuthApiService).forgotPassword(args),
      genericError: genericErrorText,
      ...deps,
    };
  }

  /** Sends the address exactly as typed. */
  async forgotPassword(email: string): Promise<void> {
    this.emit({ kind: 'loading' });
    try {
      const reply = await this.#deps.forgotPassword({ email });
      // Only the success flag decides. A missing or empty message falls back to the generic text.
      if (reply.success) this.emit({ kind: 'complete' });
      else this.emit({ kind: 'error', errorMessage: reply.message || this.#deps.genericError() });
    } catch (error) {
      // A rejected request ends in an error state with the generic text; its details go to the log
      // alone.
      AppLogger.logger.e(`ForgotPasswordCubit - reset request failed: ${errorSummary(error)}`);
      this.emit({ kind: 'error', errorMessage: this.#deps.genericError() });
    }
  }
}
