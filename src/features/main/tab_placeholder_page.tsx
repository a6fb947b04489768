/*
 * Draws a simple page for one tab and ties it to the event bus for as long as it is mounted. A
 * ScrollToTopEvent for its tab scrolls the page's own container, and the button pushes the
 * notification route nested below the home path.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '../../lib/navigator/navigator_view';
import { tr } from '../../l10n/s';
import { RoutePath } from '../../router/route_names';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { ScrollToTopEvent } from '../../services/event_bus/events';
import type { TabId } from '../../share/tab_id';
import styles from './tab_placeholder_page.module.css';

/** Stands in for a tab's screen until it is built: its title, a way into the shell's nested pages, and scroll to top. */
export function TabPlaceholderPage(props: { readonly tabId: TabId; readonly title: string }): ReactNode {
  const { tabId, title } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const navigator = useNavigator();

  useEffect(() => {
    const subscription = EventBusManager.eventBus.on(ScrollToTopEvent, (event) => {
      // The event names one tab, so pages of other tabs that hear it stay where they are.
      if (event.tab.id === tabId) scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
    });
    // Without this, a listener holding the old `tabId` would stay on the bus after an unmount or a
    // change of tab.
    return () => subscription.cancel();
  }, [tabId]);

  const openNotifications = (): void => {
    void navigator.push(`${RoutePath.homePage}/${RoutePath.notification}`);
  };

  return (
    <div ref={scroller} className={styles.page} data-tab-page={title}>
      <h1 className={styles.title}>{title}</h1>
      <button type="button" className={styles.button} onClick={openNotifications}>
        {tr('알림', 'Notifications') ?? 'Notifications'}
      </button>
      <div className={styles.rest} aria-hidden="true" />
    </div>
  );
}
