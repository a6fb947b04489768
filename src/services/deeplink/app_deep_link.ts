import { LocalStorageService, PreferenceKeys } from '../storage/local_storage_service';
import { getIt } from '../../lib/get_it';
import type { ArticleDTO } from '../../models/article/article_dto';
import type { AppLinksPort } from '../../platform/app_links';
import type { DynamicLinksPort } from '../../platform/dynamic_links';
import { platform } from '../../platform/platform';
import { launchUrl } from '../../platform/url_launcher';
import { INSTALL_PATH, installTarget, linkTarget } from '../../router/link_routes';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { DisposeBag } from '../../lib/dispose_bag';
import { AppLogger } from '../../lib/app_logger';
import { isDynamicLink, LinkSettings } from './link_settings';

/** The processed form of a link: where to navigate. */
interface DeepLinkSourceModel {
  readonly link: URL;
}

export interface AppDeepLinkDeps {
  readonly appLinks: () => AppLinksPort;
  readonly dynamicLinks: () => DynamicLinksPort;
  /** True while an access token (a guest's too) is stored. */
  readonly tokenStored: () => boolean;
}

const TAG = 'AppDeepLink';

function storedToken(): boolean {
  if (!getIt.isRegistered(LocalStorageService)) return false;
  const token = getIt.get(LocalStorageService).getString(PreferenceKeys.saveLogin);
  return typeof token === 'string' && token.length > 0;
}

const defaultDeps: AppDeepLinkDeps = {
  appLinks: () => platform.appLinks,
  dynamicLinks: () => platform.dynamicLinks,
  tokenStored: storedToken,
};

/** Parses a link text; texts without an origin of their own are read against the app's. */
function parseLink(text: string): URL | undefined {
  try {
    return new URL(text, typeof location === 'undefined' ? 'http://localhost' : location.origin);
  } catch {
    return undefined;
  }
}

/** A deferred link from the App Store stands for the link in its "deep_link_id"; others for themselves. */
export function undeferLink(text: string): string | undefined {
  if (!text.startsWith(LinkSettings.deferredLinkPrefix)) return text;
  AppLogger.logger.d(`${TAG} - deferred deepLink from AppStore: ${text}`);
  const inner = parseLink(text)?.searchParams.get('deep_link_id');
  if (!inner) return undefined;
  return parseLink(inner)?.href;
}

/**
 * Every way into the app by link: the link that opened it, links while it runs, and dynamic
 * links. A link is held until the main screen is up (`init`), and opens only what the link
 * allow-list lets through.
 */
export class AppDeepLink {
  static readonly instance = new AppDeepLink();

  /** The link waiting for the main screen; written at start and by the dynamic-link listener. */
  pendingLink: string | undefined;

  readonly #bag = new DisposeBag();
  #dynamicLinkSubscription: (() => void) | undefined;

  constructor(private readonly deps: AppDeepLinkDeps = defaultDeps) {}

  /** Start-up, before the first location is set: keeps the link that opened the app and listens to dynamic links. */
  async ensureInitialized(): Promise<void> {
    // Asked at once, before the router replaces the address; the answer is not waited for.
    const initial = this.deps.appLinks().getInitialLink();
    void initial.then(
      (text) => {
        const link = text ? undeferLink(text) : undefined;
        this.pendingLink = link || undefined;
      },
      (error: unknown) => AppLogger.logger.e(`${TAG} - error get initial link ${String(error)}`),
    );
    this.registerUnAuthLinkStream();
  }

  /** (Re)starts the dynamic-link listener; a link that comes while no token is stored waits for the next main screen. */
  registerUnAuthLinkStream(): void {
    this.#dynamicLinkSubscription?.();
    this.#dynamicLinkSubscription = this.deps.dynamicLinks().onLink((link) => {
      if (!this.deps.tokenStored()) this.pendingLink = link;
    });
  }

  /**
   * The main screen is up: opens the held link on a later turn, then follows incoming app links
   * until `close`. Calling it again restarts the listener rather than adding one.
   */
  init(): void {
    this.#bag.closeDisposeBag();
    const timer = setTimeout(() => {
      // Taken before it is handled: cleared whatever the outcome, and a second start cannot open it twice.
      const link = this.pendingLink;
      this.pendingLink = undefined;
      void this.handleLink(link);
    }, 0);
    this.#bag.add(() => clearTimeout(timer));
    this.#bag.add(
      this.deps.appLinks().onLink(
        (link) => void this.handleLink(link),
        (error) => AppLogger.logger.e(`${TAG} - error stream link ${String(error)}`),
      ),
    );
  }

  /** The main screen went: stops following app links. */
  close(): void {
    this.#bag.closeDisposeBag();
  }

  /** Processes a link text and navigates; every failure is logged, none thrown. */
  async handleLink(text: string | undefined): Promise<void> {
    try {
      const source = await this.#process(text);
      AppDeepLink.handleDeepLinkNavigation(source?.link);
    } catch (error) {
      AppLogger.logger.e(`${TAG} - handle link failed: ${String(error)}`);
    }
  }

  isValidLink(text: string | undefined): text is string {
    return text !== undefined && text !== '';
  }

  async #process(text: string | undefined): Promise<DeepLinkSourceModel | undefined> {
    if (!this.isValidLink(text)) return undefined;
    const link = parseLink(text);
    if (!link) {
      AppLogger.logger.e(`${TAG} - not a link: ${describe(text)}`);
      return undefined;
    }
    if (isDynamicLink(link)) {
      try {
        const long = await this.deps.dynamicLinks().getDynamicLink(link.href);
        const resolved = long ? parseLink(long) : undefined;
        if (resolved) return { link: resolved };
      } catch (error) {
        AppLogger.logger.e(`${TAG} - dynamic link not resolved: ${String(error)}`);
      }
    }
    return { link };
  }

  /**
   * Navigates for a link: the photo card, the store page of "/install", or one of the other
   * routes links may open, each with its checked values. Anything else is logged and ignored,
   * and nothing happens before the root navigator exists.
   */
  static handleDeepLinkNavigation(link: URL | undefined): void {
    if (!link || link.pathname === '' || link.pathname === '/') return;
    const path = link.pathname;
    if (path === INSTALL_PATH) {
      const store = installTarget(link.searchParams);
      if (store) void launchUrl(store, 'external');
      else AppLogger.logger.e(`${TAG} - install link ignored: not a store address`);
      return;
    }
    const target = linkTarget(path, link.searchParams);
    if (!target) {
      AppLogger.logger.e(`${TAG} - link ignored: ${describe(path)}`);
      return;
    }
    const router = navigatorKey.currentState?.router;
    if (!router) {
      AppLogger.logger.d(`${TAG} - no navigator yet for ${target.name}`);
      return;
    }
    if (target.name === RoutePath.photoDetail) {
      // The card screen loads the rest by its id.
      const card: ArticleDTO = { id: target.extra['id'] };
      void router.pushNamed(RoutePath.photoDetail, { extra: card });
      return;
    }
    void router.pushNamed(target.name, { extra: target.extra });
  }

  /** Forgets the held link and every listener; for tests. */
  resetForTests(): void {
    this.close();
    this.#dynamicLinkSubscription?.();
    this.#dynamicLinkSubscription = undefined;
    this.pendingLink = undefined;
  }
}

// Links may carry ids and other values of the user's; the log keeps only a short path.
function describe(text: string): string {
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}
