import type { NotificationSettingModel } from '../../models/setting/notification_setting_model';

/**
 * What the settings screens show. Variants without fields are shared constants, so an equal one
 * is not announced twice; those with fields are fresh objects and always announced.
 */
export type SettingState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  /** A refused or failed request; no message means the generic text was not available. */
  | { readonly kind: 'error'; readonly errorMessage?: string }
  /** A failed switch update; a restored list comes right before or right after it. */
  | { readonly kind: 'errorScreen'; readonly errorMessage?: string }
  | { readonly kind: 'changePassSuccessfull' }
  | { readonly kind: 'onGetNotiSettingComplete'; readonly data: readonly NotificationSettingModel[] }
  | { readonly kind: 'onDeleteAccountSuccesful' }
  | { readonly kind: 'onPostQuestionComplete' };

export const SettingState = {
  initial: Object.freeze({ kind: 'initial' }),
  loading: Object.freeze({ kind: 'loading' }),
  changePassSuccessfull: Object.freeze({ kind: 'changePassSuccessfull' }),
  onDeleteAccountSuccesful: Object.freeze({ kind: 'onDeleteAccountSuccesful' }),
  onPostQuestionComplete: Object.freeze({ kind: 'onPostQuestionComplete' }),
  error: (errorMessage: string | undefined): SettingState => ({ kind: 'error', ...(errorMessage !== undefined && { errorMessage }) }),
  errorScreen: (errorMessage: string | undefined): SettingState => ({
    kind: 'errorScreen',
    ...(errorMessage !== undefined && { errorMessage }),
  }),
  list: (data: readonly NotificationSettingModel[]): SettingState => ({ kind: 'onGetNotiSettingComplete', data: Object.freeze([...data]) }),

  /** The state as logs show it: "SettingState.error(errorMessage: …)". */
  describe(state: SettingState): string {
    switch (state.kind) {
      case 'error':
      case 'errorScreen':
        return `SettingState.${state.kind}(errorMessage: ${state.errorMessage ?? 'null'})`;
      case 'onGetNotiSettingComplete':
        return `SettingState.${state.kind}(data: ${state.data.length} switches)`;
      default:
        return `SettingState.${state.kind}()`;
    }
  },
} as const satisfies Record<string, SettingState | ((...args: never[]) => unknown)>;
