import type { ReactNode } from 'react';
import { SigninCubit } from '../../../apps/signin_cubit';
import { CubitProvider } from '../../../lib/cubit_react';
import { LoginFormScreen } from './login_form_screen';
import { SocialProfileNameScreen } from './social_profile_name_screen';

/** "signin": the e-mail sign-in under a `SigninCubit` of its own. */
export function SigninRoute(): ReactNode {
  return (
    <CubitProvider type={SigninCubit} create={() => new SigninCubit()}>
      <LoginFormScreen />
    </CubitProvider>
  );
}

/** "profileName": the nickname step under a `SigninCubit` of its own. */
export function ProfileNameRoute(): ReactNode {
  return (
    <CubitProvider type={SigninCubit} create={() => new SigninCubit()}>
      <SocialProfileNameScreen />
    </CubitProvider>
  );
}
