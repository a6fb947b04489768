import { useEffect, useState, type ReactNode } from 'react';
import { AdvertisementsAppCubit } from '../../apps/advertisements_app_cubit';
import { AppCubit } from '../../apps/app_cubit';
import { useBloc } from '../../lib/cubit_react';
import { useNavigator } from '../../lib/navigator/navigator_view';
import { useListenableValue } from '../../lib/use_listenable_value';
import { platform } from '../../platform/platform';
import { AppDeepLink } from '../../services/deeplink/app_deep_link';
import { NewsPush } from '../../services/vel_news/news_push';
import { AppDownloader } from '../../services/downloader/app_downloader';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { DeviceType } from '../../share/device_type';
import { AppUtils } from '../../services/common/app_utils';
import { useDoubleBackExit } from '../../widgets/dialog/double_back_exit';
import { MainScreenController, type MainScreenDeps, type TabController } from './main_screen_controller';
import { goHomePage } from './shell_navigation';
import { TabPlaceholderPage } from './tab_placeholder_page';
import type { TabId } from '../../share/tab_id';
import styles from './main_screen.module.css';

function observeWindowMetrics(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

function defaultDeps(appCubit: AppCubit, ads: AdvertisementsAppCubit): MainScreenDeps {
  return {
    bus: EventBusManager.eventBus,
    goHome: goHomePage,
    loadAds: () => void ads.onLoadAdvertisementsSetting(),
    // News push taps wait for the main screen, as links do.
    openLinks: () => {
      AppDeepLink.instance.init();
      NewsPush.setMainScreenUp(true);
    },
    closeLinks: () => {
      AppDeepLink.instance.close();
      NewsPush.setMainScreenUp(false);
    },
    updateConfig: () => AppUtils.updateConfig('MainScreen'),
    reloadUser: () => void appCubit.onReloadUserModel(),
    listenDownloads: () => AppDownloader.instance.listen(() => undefined),
    deviceType: () => DeviceType.getDeviceType(),
    observeMetrics: observeWindowMetrics,
  };
}

/** The tab pages by tab; a tab without one shows a page of its own title. */
export type TabPages = Readonly<Partial<Record<TabId, () => ReactNode>>>;

/** The page of "/homePage": the five tab pages, switched only through the tab controller. */
export function MainScreen(props: { readonly pages: TabPages }): ReactNode {
  const appCubit = useBloc(AppCubit);
  const ads = useBloc(AdvertisementsAppCubit);
  const [controller] = useState(() => new MainScreenController(defaultDeps(appCubit, ads)));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The native splash goes after every frame; removing it twice does nothing.
  useEffect(() => platform.splash.remove());
  // Back on the root page: the first press asks for a second within 2 s, which leaves the app.
  const router = useNavigator();
  const leaveOnBack = useDoubleBackExit();
  useEffect(() => router.guardRoot(leaveOnBack), [router, leaveOnBack]);
  useListenableValue(controller.controllerChanged);
  const tabController = controller.tabController;
  return (
    <div className={styles.screen}>
      {tabController && <TabView controller={tabController} pages={controller.tabs.map((tab) => props.pages[tab.id] ?? (() => <TabPlaceholderPage tabId={tab.id} title={tab.title} />))} />}
    </div>
  );
}

/**
 * The pages side by side, moved by the controller alone (no swiping). A page is built when it is
 * first shown and then kept, so its state and scroll position survive a switch.
 */
function TabView(props: { readonly controller: TabController; readonly pages: readonly (() => ReactNode)[] }): ReactNode {
  const { index, animationMs } = useListenableValue(props.controller.selection);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  return (
    <div className={styles.viewport}>
      <div
        className={styles.strip}
        style={{ transform: `translateX(${-index * 100}%)`, transitionDuration: `${animationMs}ms` }}
      >
        {props.pages.map((_, i) => {
          const current = i === index;
          return (
            <div
              key={i}
              className={styles.page}
              data-current={current}
              aria-hidden={!current || undefined}
              inert={!current}
              // The page that leaves stays visible while the strip moves.
              style={{ transitionDelay: current ? '0ms' : `${animationMs}ms` }}
            >
              {built.has(i) || i === index ? props.pages[i]?.() : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
