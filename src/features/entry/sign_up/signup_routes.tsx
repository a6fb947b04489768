import type { ReactNode } from 'react';
import { CubitProvider } from '../../../lib/cubit_react';
import { SignupCubit } from './signup_cubit';
import { SignupPages } from './signup_pages';

/** "signup": the wizard under a `SignupCubit` of its own. */
export function SignupRoute(): ReactNode {
  return (
    <CubitProvider type={SignupCubit} create={() => new SignupCubit()}>
      <SignupPages />
    </CubitProvider>
  );
}

export { WelcomeScreen } from './welcome_screen';
