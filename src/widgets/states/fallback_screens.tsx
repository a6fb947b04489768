import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../lib/navigator/navigator_view';
import { tr } from '../../l10n/s';
import { AppCircleIndicator } from '../indicator/app_circle_indicator';
import { RoutePath } from '../../router/route_names';
import styles from './fallback_screens.module.css';

// Before the app root's first frame there is no text set; these pages then speak English.
const text = (ko: string, en: string): string => tr(ko, en) ?? en;

/** Stands in for a screen that is not built yet: shows the route's name and a way back. */
export function PlaceholderScreen(props: { name: string }): ReactNode {
  const navigator = useNavigator();
  const { route } = useRoute();
  // A page that is the only one left (opened by a reload) has nowhere to go back to but home.
  const back = (): void => {
    if (!navigator.popEntry(route)) navigator.go(RoutePath.homePage);
  };
  return (
    <div className={styles.page} data-placeholder={props.name}>
      <h1 className={styles.title}>{props.name}</h1>
      <button type="button" className={styles.button} onClick={back}>
        {text('뒤로', 'Back')}
      </button>
    </div>
  );
}

/**
 * Shown for a location no route matches, and for a route opened without the value it needs
 * (after a reload, or from a link that did not carry it): a way home instead of a broken screen.
 */
export function NotFoundScreen(): ReactNode {
  const navigator = useNavigator();
  return (
    <div className={styles.page} role="alert">
      <h1 className={styles.title}>{text('페이지를 찾을 수 없습니다', 'Page not found')}</h1>
      <p className={styles.note}>{text('이 페이지를 다시 열 수 없습니다.', 'This page cannot be opened again.')}</p>
      <button type="button" className={styles.button} onClick={() => navigator.go(RoutePath.homePage)}>
        {text('홈으로', 'Go home')}
      </button>
    </div>
  );
}

/** Holds a screen's whole page while its code loads, so nothing moves when the screen comes in. */
export function ScreenLoading(): ReactNode {
  return (
    <div className={styles.loading}>
      <AppCircleIndicator />
    </div>
  );
}
