/*
 * Loads the editor on demand, pushes it as a modal page with its own `AccountCubit`, and waits for
 * the page's result. A failure along the way is logged and not passed on to the caller.
 */
import type { AppCubit } from '../../../apps/app_cubit';
import { AppLogger } from '../../../lib/app_logger';
import { CubitProvider } from '../../../lib/cubit_react';
import type { ProfileModel } from '../../../models/user/profile_model';
import { navigatorKey } from '../../../router/navigator';
import { errorSummary } from '../../../share/generic_error';
import { AccountCubit } from './account_cubit';
import { editableProfileCopy } from './profile_edit_form';

/** Opens the profile editor over everything, sliding up; a saved change reloads the user. */
export async function showEditPage(profile: ProfileModel, appCubit: AppCubit): Promise<void> {
  const root = navigatorKey.currentState;
  // Without a mounted navigator the call ends quietly.
  if (!root) return;
  try {
    // The editor's code loads when it is first opened.
    const { EditProfilePage } = await import('./edit_profile_page');
    // Editing works on a copy, so leaving without saving does not touch the caller's profile.
    const copy = editableProfileCopy(profile);
    const saved = await root.pushPage<boolean>({
      kind: 'modal',
      name: 'EditProfilePage',
      build: () => (
        <CubitProvider type={AccountCubit} create={() => new AccountCubit()}>
          <EditProfilePage profile={copy} />
        </CubitProvider>
      ),
    });
    // Leaving without a save yields no value, so only an explicit true triggers the reload.
    if (saved === true) void appCubit.onReloadUserModel();
  } catch (error) {
    AppLogger.logger.e(`showEditPage - the editor did not open: ${errorSummary(error)}`);
  }
}
