import { Suspense, type ReactNode } from 'react';
import { BrowserHistory, type HistoryPort } from './lib/navigator/history';
import { route, shellRoute, type ExtraRead, type RouteDef } from './lib/navigator/route_table';
import { StackNavigator, type NavigatorObserver } from './lib/navigator/stack_navigator';
import { MainScreen, type TabPages } from './features/main/main_screen';
import { HomeFeed } from './features/home_feed/home_feed';
import { TabId } from './share/tab_id';
import { MainShell } from './features/main/main_shell';
import type { FeedArticleCubit } from './features/home_feed/feed_article_cubit';
import type { ArticleDTO } from './models/article/article_dto';
import type { ProfileModel } from './models/user/profile_model';
import { AppLogger } from './lib/app_logger';
import { NewsPush } from './services/vel_news/news_push';
import { CommentType } from './share/comment_type';
import { NotFoundScreen, ScreenLoading } from './widgets/states/fallback_screens';
import { lazyScreen, ScreenBoundary } from './widgets/error_boundary/screen_boundary';
import { RoutesUtil } from './widgets/navigation/routes_util';
import { readMediaPreviewArgument } from './widgets/post_media/media_preview_argument';
import { AnalyticsNavigationObserver, CrashReporterNavigationObserver } from './router/navigation_observers';
import { navigatorKey, routeObserver, shellNavigatorKey, showFullScreenDialog } from './router/navigator';
import {
  readArticle,
  readArtis,
  readDetailArticle,
  readDetailSnap,
  readListSnapData,
  readFeedCubit,
  readListArticleData,
  readNickname,
  readPayload,
  readSearchArticleResult,
  readSplash,
} from './router/route_extras';
import { RoutePath } from './router/route_names';
import { AppRoutePathExt, listItemDetailPath } from './router/routes_path';

// Screens of later work plug in where a placeholder stands; the comment beside each route says
// what it builds. State holders a route makes go in a provider that creates them on first
// lookup and closes them when the page leaves the stack (the page unmounts exactly then).

// The shell's tab pages are bound here, where the screens of every feature meet.
const SnapTab = lazyScreen(async () => (await import('./features/snippets/snap_view')).SnapTab);
const NewsTab = lazyScreen(async () => (await import('./features/snippets/news_feed')).NewsTab);
const AccountPage = lazyScreen(async () => (await import('./features/account/account_page')).AccountPage);
const SnapListRoute = lazyScreen(async () => (await import('./features/snippets/snap_routes')).SnapListRoute);
const SnapDetailRoute = lazyScreen(async () => (await import('./features/snippets/snap_routes')).SnapDetailRoute);

const tabPages: TabPages = {
  [TabId.hot]: () => <HomeFeed />,
  [TabId.wallpaper]: () => loaded(<PhotoTabPage />),
  // The other tabs load with their first showing, so the start carries none of their code.
  [TabId.snap]: () => loaded(<SnapTab />),
  [TabId.news]: () => loaded(<NewsTab />),
  [TabId.profile]: () => loaded(<AccountPage />),
};

// Every screen but the shell and the main screen, which "/homePage" paints first, loads with its
// route, so the start carries none of their code. The landing page and the guest start come
// after the splash, which stays up until they remove it.
// A screen whose code fails to load, or that throws, shows its failure inside its own page.
const SplashScreen = lazyScreen(async () => (await import('./features/entry/splash_screen')).SplashScreen);
const GuestScreen = lazyScreen(async () => (await import('./features/entry/guest_screen')).GuestScreen);
const SigninRoute = lazyScreen(async () => (await import('./features/entry/sign_in/signin_routes')).SigninRoute);
const ProfileNameRoute = lazyScreen(async () => (await import('./features/entry/sign_in/signin_routes')).ProfileNameRoute);
const SignupRoute = lazyScreen(async () => (await import('./features/entry/sign_up/signup_routes')).SignupRoute);
const WelcomeScreen = lazyScreen(async () => (await import('./features/entry/sign_up/signup_routes')).WelcomeScreen);
const CommentRoute = lazyScreen(async () => (await import('./features/comment/comment_route')).CommentRoute);
const NewsDetailPage = lazyScreen(async () => (await import('./features/news_detail/news_detail_page')).NewsDetailPage);
const DetailArticleRoute = lazyScreen(async () => (await import('./features/home_feed/detail/detail_home_feed')).DetailArticleRoute);
const ListArticleDetailRoute = lazyScreen(async () => (await import('./features/home_feed/list_detail/list_article_detail')).ListArticleDetailRoute);
const SearchArticleResultPage = lazyScreen(async () => (await import('./features/home_feed/search/search_article_result_page')).SearchArticleResultPage);
const SearchArticlePage = lazyScreen(async () => (await import('./features/home_feed/search/search_article_page')).SearchArticlePage);
const ArtisRoute = lazyScreen(async () => (await import('./features/artis/artis_route')).ArtisRoute);
const MediaPreview = lazyScreen(async () => (await import('./widgets/post_media/media_preview')).MediaPreview);
const PhotoTabPage = lazyScreen(async () => (await import('./features/photos/photo_tab_page')).PhotoTabPage);
const PhotoEditRoute = lazyScreen(async () => (await import('./features/photos/photo_edit_screen')).PhotoEditRoute);
const SearchPhotoScreen = lazyScreen(async () => (await import('./features/photos/search_photo_screen')).SearchPhotoScreen);
const SettingRoute = lazyScreen(async () => (await import('./features/setting/setting_routes')).SettingRoute);
const AccountSettingRoute = lazyScreen(async () => (await import('./features/setting/setting_routes')).AccountSettingRoute);
const NewPasswordRoute = lazyScreen(async () => (await import('./features/setting/setting_routes')).NewPasswordRoute);
const NotificationRoute = lazyScreen(async () => (await import('./features/notification/notification_route')).NotificationRoute);

const loaded = (screen: ReactNode): ReactNode => (
  <ScreenBoundary>
    <Suspense fallback={<ScreenLoading />}>{screen}</Suspense>
  </ScreenBoundary>
);

/** A tapped news push message opens its article over whatever is on screen; false before the root navigator exists. */
function openNewsFromPush(id: number): boolean {
  return showFullScreenDialog(() => loaded(<NewsDetailPage id={id} action="push" />)) !== undefined;
}

/** The settings' "App Version" taps toward the developer screen; the prod build has none. */
const developerTaps =
  __FLAVOR__ === 'prod'
    ? undefined
    : {
        open: (): void => {
          const navigator = navigatorKey.currentState;
          if (navigator) void import('./features/developer/developer_option').then((m) => m.DeveloperOption.open(navigator));
        },
        reset: (): void => void import('./features/developer/developer_option').then((m) => m.DeveloperOption.reset()),
      };

/** "/commentPage" and "/commentPageSnap": the comments of a post or a snippet. */
function commentRoute(item: ArticleDTO, commentType: CommentType): ReactNode {
  return loaded(<CommentRoute item={item} commentType={commentType} />);
}

/** "/photoEdit" and "/photoDetail": one screen under two paths. */
function wallpaper(path: string): RouteDef {
  return route({
    path,
    kind: 'standard',
    read: readPayload<{ readonly id?: unknown }>('photo card'),
    // A card from a list is whole; one from a link carries only its id, checked here.
    build: (card) => loaded(<PhotoEditRoute card={{ ...(card as ArticleDTO), id: typeof card.id === 'string' ? card.id : undefined }} />),
  });
}

/** The post-list detail: nested below "/homePage" (inside the shell) or at the top level (covering it). */
function listItemDetailRoute(topLevel: boolean): RouteDef {
  const path = topLevel ? AppRoutePathExt.toNav(listItemDetailPath) : AppRoutePathExt.unNav(listItemDetailPath);
  return route({ path, kind: 'standard', read: readListArticleData, build: (data) => loaded(<ListArticleDetailRoute data={data} />) });
}

function buildRoutes(): RouteDef[] {
  return [
    route({
      path: RoutePath.splashScreen,
      kind: 'none',
      read: readSplash,
      build: ({ reLogin }) => loaded(<SplashScreen reLogin={reLogin} />),
      routes: [
        // The WelcomeSourceScreen extra of these three is not read.
        route({ path: RoutePath.signin, kind: 'none', build: () => loaded(<SigninRoute />) }),
        route({ path: RoutePath.profileName, kind: 'none', build: () => loaded(<ProfileNameRoute />) }),
        route({ path: RoutePath.signup, kind: 'none', build: () => loaded(<SignupRoute />) }),
        route({ path: RoutePath.welcome, kind: 'none', read: readNickname, build: (nickname) => loaded(<WelcomeScreen nickname={nickname} />) }),
      ],
    }),
    shellRoute({
      navigatorKey: shellNavigatorKey,
      kind: 'standard',
      build: (child) => <MainShell child={child} />,
      routes: [
        route({
          path: RoutePath.homePage,
          kind: 'none',
          build: () => (
            <ScreenBoundary>
              <MainScreen pages={tabPages} />
            </ScreenBoundary>
          ),
          routes: [
            route({ path: RoutePath.notification, kind: 'standard', build: () => loaded(<NotificationRoute />) }),
            listItemDetailRoute(false),
          ],
        }),
      ],
    }),
    route({
      path: RoutePath.setting,
      kind: 'standard',
      read: readPayload<ProfileModel>('ProfileModel'),
      build: (profile) => loaded(<SettingRoute profile={profile} developer={developerTaps} />),
      routes: [
        route({
          path: RoutePath.settingAccount,
          kind: 'standard',
          read: readPayload<ProfileModel>('ProfileModel'),
          build: (profile) => loaded(<AccountSettingRoute profile={profile} />),
        }),
        route({ path: RoutePath.newPassword, kind: 'standard', build: () => loaded(<NewPasswordRoute />) }),
      ],
    }),
    // The same page as the tab, with the recommendation holder the strip looks up.
    route({ path: RoutePath.photo, kind: 'none', build: () => loaded(<PhotoTabPage />) }),
    wallpaper(RoutePath.photoEdit),
    wallpaper(RoutePath.photoDetail),
    route({ path: RoutePath.commentPage, kind: 'standard', read: readPayload<ArticleDTO>('post'), build: (post) => commentRoute(post, CommentType.article) }),
    route({
      path: RoutePath.commentPageSnap,
      kind: 'standard',
      read: readPayload<ArticleDTO>('snippet'),
      build: (snippet) => commentRoute(snippet, CommentType.snap),
    }),
    listItemDetailRoute(true),
    route({
      path: RoutePath.mediaPreview,
      kind: 'transparent',
      read: readMediaPreviewArgument,
      build: (argument) => loaded(<MediaPreview argument={argument} />),
    }),
    route({
      path: RoutePath.article,
      kind: 'standard',
      read: readArticle,
      build: ({ newsId, action }) => loaded(<NewsDetailPage id={newsId} action={action} />),
    }),
    route({
      path: RoutePath.searchArticleResultPage,
      kind: 'standard',
      read: readSearchArticleResult,
      build: ({ initKeyword, type }) => loaded(<SearchArticleResultPage initKeyword={initKeyword} type={type} />),
    }),
    route({
      path: RoutePath.searchArticlePage,
      kind: 'standard',
      read: (extra) => readFeedCubit(extra) as ExtraRead<FeedArticleCubit>,
      build: (feedCubit) => loaded(<SearchArticlePage feedCubit={feedCubit} />),
    }),
    route({ path: RoutePath.artisScreen, kind: 'standard', read: readArtis, build: (args) => loaded(<ArtisRoute args={args} />) }),
    route({ path: RoutePath.searchPhoto, kind: 'standard', build: () => loaded(<SearchPhotoScreen />) }),
    route({
      path: RoutePath.detailArticle,
      kind: 'standard',
      read: readDetailArticle,
      build: ({ id }) => loaded(<DetailArticleRoute id={id} />),
    }),
    // SnapListScreen(data) under a new NewsCubit(NewsApiType.video, listSnapData: data).
    route({ path: RoutePath.snapList, kind: 'standard', read: readListSnapData, build: (data) => loaded(<SnapListRoute data={data} />) }),
    // SnapDetailScreen(id) under a new NewsCubit(type).
    route({ path: RoutePath.detailSnap, kind: 'standard', read: readDetailSnap, build: ({ id, type }) => loaded(<SnapDetailRoute id={id} type={type} />) }),
    route({ path: RoutePath.guestScreen, kind: 'none', build: () => loaded(<GuestScreen />) }),
  ];
}

export interface RouterOptions {
  /** Where the top location is mirrored; the window's history in a browser, none elsewhere. */
  readonly history?: HistoryPort;
}

function defaultHistory(): HistoryPort | undefined {
  return typeof window === 'undefined' ? undefined : new BrowserHistory(window);
}

/** The app's one router. */
export class AppRouter {
  static #router: StackNavigator | undefined;

  /** The router `initRouter` built; none before. */
  static get router(): StackNavigator | undefined {
    return AppRouter.#router;
  }

  /** Every route of the app, top-level routes in their order (the shell counting as one). */
  static get routes(): readonly RouteDef[] {
    return buildRoutes();
  }

  /**
   * Builds the app's router once, opening `initialLocation`; a reload of a signed-in app opens
   * the location it mirrored instead (without extras, which did not survive).
   */
  static initRouter(initialLocation: string, options: RouterOptions = { history: defaultHistory() }): StackNavigator {
    if (AppRouter.#router) return AppRouter.#router;
    AppRouter.#router = AppRouter.create(initialLocation, options);
    NewsPush.setOpener(openNewsFromPush);
    return AppRouter.#router;
  }

  /** Builds a router without keeping it; `initRouter` keeps the app's one. */
  static create(initialLocation: string, options: RouterOptions = {}): StackNavigator {
    RoutesUtil.mediaPreviewView = (argument) => <MediaPreview argument={argument} />;
    const { history } = options;
    const restored = history ? StackNavigator.restoredLocation(history) : undefined;
    const start = restored !== undefined && initialLocation === RoutePath.homePage ? restored : initialLocation;
    const observers: NavigatorObserver[] = [routeObserver, new CrashReporterNavigationObserver(), new AnalyticsNavigationObserver()];
    return new StackNavigator({
      routes: buildRoutes(),
      initialLocation: start,
      navigatorKey,
      observers,
      history,
      notFound: (page, reason) => {
        AppLogger.logger.d(`AppRouter - ${page.location} shows not-found: ${reason}`);
        return <NotFoundScreen />;
      },
      log: (line) => AppLogger.logger.d(line),
      logError: (line) => AppLogger.logger.e(line),
    });
  }

  /** Forgets the app's router; for tests. */
  static reset(): void {
    AppRouter.#router?.dispose();
    AppRouter.#router = undefined;
  }
}
