import type { ReactNode } from 'react';
import { trOrEmpty } from '../../l10n/s';
import { useNavigator } from '../../lib/navigator/navigator_view';
import { RoutePath } from '../../router/route_names';
import { AppImage } from '../layout/app_image';
import styles from './notification_icon.module.css';

/** The bell of the "Hot" header: opens the mailbox inside the shell. It shows no count. */
export function NotificationIcon(): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.bell}
      aria-label={trOrEmpty('알림', 'Notifications')}
      onClick={() => void navigator.pushNamed(RoutePath.notification)}
    >
      {AppImage.asset('assets/images/svg/ic_notify.svg', { width: 24, height: 24 })}
    </button>
  );
}
