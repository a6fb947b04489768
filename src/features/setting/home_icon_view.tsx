import type { ReactNode } from 'react';
import { trOrEmpty } from '../../l10n/s';
import { overlayStore } from '../../lib/overlay_store';
import { navigatorKey, popWhile } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { NavigateEvent } from '../../services/event_bus/events';
import { AppImage } from '../../widgets/layout/app_image';
import styles from './setting.module.css';

/** The app-wide state keeps which home background is in use; there is one. */
export enum HomeBGNum {
  one = 1,
}

const pathOf = (location: string): string => location.split('?')[0] ?? location;

/** Leaves the settings for the Hot tab: open sheets close, then pages down to the menu, then the shell goes home. */
export function goHomeFromSettings(): void {
  // The sheets are overlays over the router's pages, so popping pages alone would leave one standing.
  while (overlayStore.closeTop()) {
    // Each call closes the top overlay.
  }
  const router = navigatorKey.currentState?.router;
  if (router) popWhile(router, (location) => pathOf(location) !== RoutePath.setting);
  EventBusManager.eventBus.fire(NavigateEvent.newFeed);
}

/** The home icon of the settings pages' app bars. */
export function HomeIconView(): ReactNode {
  return (
    <button type="button" className={styles.homeIcon} aria-label={trOrEmpty('홈', 'Home')} onClick={goHomeFromSettings}>
      {AppImage.asset('assets/images/svg/ic_home_setting.svg', { width: 24, height: 24 })}
    </button>
  );
}
