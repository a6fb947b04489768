import type { ReactNode } from 'react';
import { CubitProvider } from '../../lib/cubit_react';
import { NotificationCubit } from './notification_cubit';
import { NotificationScreen } from './notification_screen';

/** What the mailbox route shows: a new `NotificationCubit` above a `NotificationScreen`. */
export function NotificationRoute(): ReactNode {
  return (
    <CubitProvider type={NotificationCubit} create={() => new NotificationCubit()}>
      <NotificationScreen />
    </CubitProvider>
  );
}
