import { getIt } from '../../lib/get_it';
import type { StackNavigator } from '../../lib/navigator/stack_navigator';
import type { ArticleDTO } from '../../models/article/article_dto';
import { platform } from '../../platform/platform';
import { launchUrl } from '../../platform/url_launcher';
import { linkTarget, type LinkTarget } from '../../router/link_routes';
import { popWhile } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { pathId } from '../api/rest_client';
import { UserApiService } from '../api/user_api_service';
import { AppDeepLink } from '../deeplink/app_deep_link';
import { isDynamicLink } from '../deeplink/link_settings';
import { EventBusManager } from '../event_bus/event_bus_manager';
import { NavigateEvent, UpdateTabIndexEvent } from '../event_bus/events';
import { AppLogger } from '../../lib/app_logger';
import { NewsApiType } from '../../share/news_api_type';
import { TabId } from '../../share/tab_id';

const member: unique symbol = Symbol('member');

const DETAIL_PATHS: ReadonlySet<string> = new Set([RoutePath.detailArticle, RoutePath.detailSnap, RoutePath.photoDetail]);

const TAG = 'NotificationType';

/** A push message's data part. */
export type NotificationData = Readonly<Record<string, unknown>>;

/** The kind of a push message, with its wire value (the text of the "type" key). */
export class NotificationType {
  static readonly Default = new NotificationType(member, 'Default', 'default');
  static readonly feed = new NotificationType(member, 'feed', 'hot_feed');
  static readonly snap = new NotificationType(member, 'snap', 'snap');
  static readonly wallpaper = new NotificationType(member, 'wallpaper', 'wallpaper');
  static readonly photoNews = new NotificationType(member, 'photoNews', 'photo_news');
  static readonly openLink = new NotificationType(member, 'openLink', 'open_link');
  static readonly eventAndPromotion = new NotificationType(member, 'eventAndPromotion', 'event_and_promotion');

  /** The members in declared order. */
  static readonly values: readonly NotificationType[] = [
    NotificationType.Default,
    NotificationType.feed,
    NotificationType.snap,
    NotificationType.wallpaper,
    NotificationType.photoNews,
    NotificationType.openLink,
    NotificationType.eventAndPromotion,
  ];

  constructor(
    _token: typeof member,
    readonly name: string,
    readonly value: string,
  ) {}

  /** The first member with this wire value; `Default` for any other text. */
  static fromType(text: string): NotificationType {
    return NotificationType.values.find((type) => type.value === text) ?? NotificationType.Default;
  }

  toString(): string {
    return `NotificationType.${this.name}`;
  }

  /** The router a push tap navigates on; the start-up wiring connects the app's. */
  static navigator: () => StackNavigator | undefined = () => undefined;

  /**
   * Opens what a push message is about and marks it read unless `status` says it already is.
   * Only the routes links may open are opened, each with a checked id; anything else is logged
   * and ignored, and no failure leaves this call.
   */
  static async openScreen(data: NotificationData, status = false): Promise<void> {
    try {
      await openScreen(data, status);
    } catch (error) {
      AppLogger.logger.e(`${TAG} - openScreen failed: ${String(error)}`);
    }
  }
}

/** The value of `key` when it is a text; a value of any other kind reads as absent. */
function textAt(data: NotificationData, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

function unfocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** Marks the notification read; not waited for, and its outcome changes nothing. */
function sendReadMark(data: NotificationData): void {
  try {
    if (!getIt.isRegistered(UserApiService)) return;
    const request = getIt.get(UserApiService).readNotification({
      notificationId: pathId<'Notification'>(textAt(data, 'id')),
      userId: pathId<'User'>(textAt(data, 'userId')),
    });
    void Promise.resolve(request).catch(() => undefined);
  } catch (error) {
    AppLogger.logger.d(`${TAG} - read mark not sent: ${String(error)}`);
  }
}

function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}

const TAB_KINDS: ReadonlySet<NotificationType> = new Set([
  NotificationType.feed,
  NotificationType.snap,
  NotificationType.wallpaper,
  NotificationType.photoNews,
]);

async function openScreen(data: NotificationData, status: boolean): Promise<void> {
  unfocus();
  const type = NotificationType.fromType(textAt(data, 'type') ?? '');
  const targetId = textAt(data, 'targetId');
  if (!status) sendReadMark(data);
  const router = NotificationType.navigator();
  if (!router) {
    AppLogger.logger.d(`${TAG} - no navigator yet for ${type.toString()}`);
    return;
  }
  if ((targetId !== undefined && targetId !== '') || !TAB_KINDS.has(type)) {
    await openDetail(router, type, data);
  } else {
    openTab(router, type);
  }
}

/** The detail route of a tab kind for the target, through the link allow-list's id check. */
function detailTarget(type: NotificationType, targetId: string): LinkTarget | undefined {
  switch (type) {
    case NotificationType.feed:
      return linkTarget(RoutePath.detailArticle, { id: targetId });
    case NotificationType.snap:
      return linkTarget(RoutePath.detailSnap, { id: targetId, type: NewsApiType.video });
    case NotificationType.wallpaper:
      return linkTarget(RoutePath.photoDetail, { id: targetId });
    case NotificationType.photoNews:
      return linkTarget(RoutePath.detailSnap, { id: targetId, type: NewsApiType.image });
    default:
      return undefined;
  }
}

const TAB_OF_KIND = new Map<NotificationType, TabId>([
  [NotificationType.feed, TabId.hot],
  [NotificationType.snap, TabId.snap],
  [NotificationType.wallpaper, TabId.wallpaper],
  [NotificationType.photoNews, TabId.news],
]);

async function openDetail(router: StackNavigator, type: NotificationType, data: NotificationData): Promise<void> {
  const targetId = textAt(data, 'targetId');
  const target = targetId !== undefined && TAB_KINDS.has(type) ? detailTarget(type, targetId) : undefined;
  if (TAB_KINDS.has(type) && !target) {
    AppLogger.logger.e(`${TAG} - ${type.toString()} ignored: the target id is not an id`);
    return;
  }
  // A detail page opened earlier is replaced rather than stacked.
  popWhile(router, (location) => DETAIL_PATHS.has(pathOf(location)));
  if (target) {
    const extra: unknown = target.name === RoutePath.photoDetail ? ({ id: target.extra['id'] } satisfies ArticleDTO) : target.extra;
    void router.pushNamed(target.name, { extra });
    const tab = TAB_OF_KIND.get(type);
    if (tab) EventBusManager.eventBus.fire(new UpdateTabIndexEvent({ id: tab }));
    return;
  }
  if (type === NotificationType.openLink) await openTargetUrl(textAt(data, 'targetUrl'));
}

async function openTargetUrl(targetUrl: string | undefined): Promise<void> {
  if (!targetUrl) return;
  if (isDynamicLink(targetUrl)) {
    const resolved = await platform.dynamicLinks.getDynamicLink(targetUrl).catch((error: unknown) => {
      AppLogger.logger.e(`${TAG} - dynamic link not resolved: ${String(error)}`);
      return undefined;
    });
    AppDeepLink.handleDeepLinkNavigation(resolved ? safeUrl(resolved) : undefined);
    return;
  }
  const url = safeUrl(targetUrl);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    AppLogger.logger.e(`${TAG} - targetUrl ignored: not a web address`);
    return;
  }
  // The opener gives the page no way back into the app (noopener) and logs its own failures.
  if (!(await launchUrl(url.href, 'default'))) AppLogger.logger.e(`${TAG} - Could not launch ${url.origin}`);
}

function safeUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function openTab(router: StackNavigator, type: NotificationType): void {
  // Stops as soon as nothing can be popped, so a stack without "/homePage" cannot loop.
  popWhile(router, (location) => pathOf(location) !== RoutePath.homePage);
  const event =
    type === NotificationType.feed
      ? NavigateEvent.newFeed
      : type === NotificationType.snap
        ? NavigateEvent.snap
        : type === NotificationType.wallpaper
          ? NavigateEvent.search
          : NavigateEvent.news;
  EventBusManager.eventBus.fire(event);
}
