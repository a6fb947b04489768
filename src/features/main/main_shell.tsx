import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AdvertisementsAppCubit } from '../../apps/advertisements_app_cubit';
import { AppCubit } from '../../apps/app_cubit';
import { TabNavPositionBuilder } from '../../apps/tab_nav_position_builder';
import { TabletNavBarPosition } from '../../share/tablet_nav_bar_position';
import { tr } from '../../l10n/s';
import { useBloc, useCubitListener } from '../../lib/cubit_react';
import { useListenableValue } from '../../lib/use_listenable_value';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { useDeviceType } from '../../share/device_type';
import { bottomSafeArea } from '../../util/safe_area';
import { BannerAddFeed } from '../../widgets/ads/banner_add_feed';
import { CommonImageView } from '../../widgets/image/common_image_view';
import { AppScaffold } from '../../widgets/scaffold/app_scaffold';
import { FlashyTabBar } from './flashy_tab_bar/flashy_tab_bar';
import { MainShellController, shellLayout } from './main_shell_controller';
import { goHomePage } from './shell_navigation';
import { TabModel } from './tab_model';
import styles from './main_shell.module.css';

const APP_ICON = 'assets/images/app_icon.png';
const SWITCH_ICON = 'assets/images/svg/ic_arrow_switch.svg';

/** The frame of the shell navigator's pages: the bottom tab bar on phones, the side rail on tablets. */
export function MainShell(props: { readonly child: ReactNode }): ReactNode {
  const [controller] = useState(() => new MainShellController({ bus: EventBusManager.eventBus, goHome: goHomePage }));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const { tablet, barHeight } = shellLayout(useDeviceType(), bottomSafeArea());
  return (
    <AppScaffold
      backgroundColor="#ffffff"
      extendBody
      safeAreaTop={false}
      safeAreaBottom={false}
      resizeToAvoidBottomInset={!tablet}
      body={
        <TabNavPositionBuilder
          builder={(side) => (
            // One tree for both classes, so the navigator's pages keep their state when the class changes.
            <div className={styles.body}>
              {tablet && side === TabletNavBarPosition.left ? <TabletRail controller={controller} side={side} /> : null}
              <div className={styles.content}>
                <div className={styles.pages}>{props.child}</div>
                {/* On tablets the banner sits under the pages, beside the rail, never over it. */}
                {tablet ? <BottomAds /> : null}
              </div>
              {tablet && side === TabletNavBarPosition.right ? <TabletRail controller={controller} side={side} /> : null}
            </div>
          )}
        />
      }
      bottomNavigationBar={tablet ? undefined : <PhoneBar controller={controller} barHeight={barHeight} />}
    />
  );
}

const bottomBanner = (): ReactNode => <BannerAddFeed />;

/**
 * The bottom banner area, decided anew only when the placements arrive (a `logged` state), so a
 * later banner report does not hide it; it takes no space until the "hot" placement is on.
 */
export function BottomAds(): ReactNode {
  const ads = useBloc(AdvertisementsAppCubit);
  const [shown, setShown] = useState(() => ads.state.kind === 'logged' && ads.showByType());
  useCubitListener(ads, (state) => {
    if (state.kind === 'logged') setShown(ads.showByType());
  });
  // The placements may have arrived between the first render and the listener's subscription.
  useEffect(() => {
    if (ads.state.kind === 'logged') setShown(ads.showByType());
  }, [ads]);
  return shown ? bottomBanner() : null;
}

function useSelectedIndex(controller: MainShellController): number {
  useListenableValue(controller.currentTab);
  return controller.selectedIndex;
}

/** The CSS variable that tells the pages how much of their bottom the phone bar covers. */
export const BOTTOM_OVERLAY_VAR = '--lumora-bottom-overlay';

/**
 * Keeps `BOTTOM_OVERLAY_VAR` at the height of the element: the bottom banner and the tab bar lie
 * over the pages, so the last thing of a list (its retry footer) stays reachable above them.
 */
function useBottomOverlayHeight(): (element: HTMLElement | null) => void {
  const observer = useRef<ResizeObserver | undefined>(undefined);
  useEffect(
    () => () => {
      observer.current?.disconnect();
      document.documentElement.style.removeProperty(BOTTOM_OVERLAY_VAR);
    },
    [],
  );
  return (element) => {
    observer.current?.disconnect();
    if (!element || typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(() => {
      document.documentElement.style.setProperty(BOTTOM_OVERLAY_VAR, `${element.getBoundingClientRect().height}px`);
    });
    observer.current.observe(element);
  };
}

function PhoneBar(props: { readonly controller: MainShellController; readonly barHeight: number }): ReactNode {
  const { controller, barHeight } = props;
  const showNavBar = useListenableValue(useBloc(AppCubit).showNavBar);
  const selectedIndex = useSelectedIndex(controller);
  const measure = useBottomOverlayHeight();
  return (
    // Hidden, it stays where it is and still takes taps.
    <div ref={measure} className={styles.phoneBar} style={{ opacity: showNavBar ? 1 : 0 }}>
      <BottomAds />
      <div className={styles.barBox} style={{ height: barHeight }}>
        <FlashyTabBar
          items={TabModel.tabs}
          selectedIndex={selectedIndex}
          height={barHeight}
          horizontalPadding={20}
          iconSize={24}
          itemWidth={80}
          onItemSelected={(index) => controller.onTabBarItemSelected(TabModel.tabs[index]!)}
        />
      </div>
    </div>
  );
}

function TabletRail(props: { readonly controller: MainShellController; readonly side: TabletNavBarPosition }): ReactNode {
  const { controller, side } = props;
  const appCubit = useBloc(AppCubit);
  const selectedIndex = useSelectedIndex(controller);
  return (
    <nav className={styles.rail} data-side={side} aria-label={tr('탭', 'Tabs') ?? 'Tabs'}>
      <div className={styles.divider} aria-hidden="true" />
      <span className={styles.appIcon}>
        <CommonImageView imagePath={APP_ICON} width={40} height={40} fit="fitHeight" />
      </span>
      <div className={styles.railMiddle}>
        <div className={styles.railTabs}>
          <FlashyTabBar
            items={TabModel.tabs}
            selectedIndex={selectedIndex}
            height={55}
            horizontalPadding={0}
            iconSize={40}
            itemWidth={110}
            direction="vertical"
            isTopSafe={false}
            isbotSafe={false}
            shadows={[]}
            onItemSelected={(index) => controller.onTabBarItemSelected(TabModel.tabs[index]!)}
          />
        </div>
      </div>
      <button
        type="button"
        className={styles.switchButton}
        aria-label={tr('탭 바 위치 바꾸기', 'Move the tab bar to the other side') ?? 'Move the tab bar to the other side'}
        onClick={() => appCubit.switchNavBarPosition()}
      >
        <CommonImageView svgPath={SWITCH_ICON} width={24} height={24} fit="contain" color="#a6a6a6" />
      </button>
    </nav>
  );
}
