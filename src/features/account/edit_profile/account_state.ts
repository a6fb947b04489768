import { ProfileUpdateRequest } from '../../../models/user/profile_update_request';

/** Where a profile save stands. Every state is made anew, so each save's outcome is announced. */
export type AccountState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'updateSuccess'; readonly profile: ProfileUpdateRequest }
  | { readonly kind: 'error'; readonly errorMessage: string };

/** The state as diagnostics print it. */
export function accountStateText(state: AccountState): string {
  switch (state.kind) {
    case 'initial':
      return 'AccountState.initial()';
    case 'updateSuccess':
      return `AccountState.updateSuccess(profile: ${ProfileUpdateRequest.toText(state.profile)})`;
    case 'error':
      return `AccountState.error(errorMessage: ${state.errorMessage})`;
  }
}
