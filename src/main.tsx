import './share/styles/fonts.css';
import { createRoot } from 'react-dom/client';
import { F, Flavor } from './environment/flavors';
import { mainApp } from './main_app';
import { MyApp } from './app';
import { AppProviders } from './app_providers';
import { wireAppServices, wireRequestLanguage } from './app_wiring';
import { ErrorBoundary } from './widgets/error_boundary/error_boundary';
import { AdvertisementsAppCubit } from './apps/advertisements_app_cubit';
import { earlyHomeFeedRead, prefetchHomeFeed } from './features/home_feed/home_feed';
import { globalLocaleNotifier } from './apps/locale_notifier';
import { getIt } from './lib/get_it';
import { AppRouter } from './app_router';
import { ServiceApiService } from './services/api/service_api_service';
import { UserApiService, userOps } from './services/api/user_api_service';
import { FirstRequests } from './services/api/first_requests';
import { operationAddress } from './services/api/rest_client';
import { nextTask } from './lib/next_task';
import { viewSizeNow } from './share/device_type';
import { addWebFonts } from './share/styles/web_fonts';

F.appFlavor = Flavor[__FLAVOR__];
// Read while the page is laid out already: the views' first read, amid their first render,
// would have the browser lay out the half-built page there and then.
viewSizeNow();

// Read before the router mirrors its first location into the address bar.
const kitRequested = __FLAVOR__ === 'dev' && location.pathname === '/__kit';
const feedEngineRequested = __FLAVOR__ === 'dev' && location.pathname === '/__feed';

function rootElement(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  return container;
}

void mainApp({
  nextTask,
  sendFcmToken: (fcmToken) => getIt.get(UserApiService).updateFCM({ fcmToken }),
  uploadSignedUrl: async (body) => {
    const reply = await getIt.get(ServiceApiService).uploadSignedUrl(body);
    return { data: typeof reply.data === 'string' ? reply.data : undefined };
  },
  // The Hot feed opens first: its first page is asked as soon as the token and the headers are
  // known, in the language the app will speak (the page is asked again when its headers differ).
  tokenKnown: async (loggedIn) => {
    if (!loggedIn || kitRequested || feedEngineRequested) {
      // No feed pictures come first to make room for.
      void addWebFonts();
      return;
    }
    globalLocaleNotifier.initLocale();
    wireRequestLanguage();
    // The page's ad slots wait for the placements, so they are asked first, beside it. Both may
    // have been sent by the page already, before this script ran.
    FirstRequests.expect(operationAddress(F.apiBaseUrl, userOps.getSettingAdvertisements, undefined));
    AdvertisementsAppCubit.appWide().preloadPlacements();
    await prefetchHomeFeed();
  },
  initRouter: (initialLocation) => {
    // The view kit shows no routes: its router stays off the address bar, so the kit keeps its address.
    wireAppServices(AppRouter.initRouter(initialLocation, kitRequested ? {} : undefined));
  },
  startUi: async ({ loggedIn }) => {
    // Test hooks and the view kit exist in the dev build only; other builds never contain them.
    if (__FLAVOR__ === 'dev') {
      const { installTestHooks } = await import('./dev/test_hooks');
      installTestHooks();
    }
    if (kitRequested) {
      const { KitPage } = await import('./dev/kit/kit_page');
      createRoot(rootElement()).render(
        <AppProviders loggedIn={loggedIn}>
          <KitPage />
        </AppProviders>,
      );
      return;
    }
    if (feedEngineRequested) {
      const { FeedEngineHarness } = await import('./dev/feed_engine_harness');
      createRoot(rootElement()).render(
        <AppProviders loggedIn={loggedIn}>
          <FeedEngineHarness />
        </AppProviders>,
      );
      return;
    }
    await earlyHomeFeedRead();
    createRoot(rootElement()).render(
      <ErrorBoundary>
        <AppProviders loggedIn={loggedIn}>
          <MyApp />
        </AppProviders>
      </ErrorBoundary>,
    );
  },
});
