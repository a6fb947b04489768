import type { SocialMetaTagParameters } from '../../platform/dynamic_links';
import { platform } from '../../platform/platform';
import type { ShareStatus } from '../../platform/share';
import { RoutePath } from '../../router/route_names';
import { AppLogger } from '../../lib/app_logger';
import { LinkSettings } from './link_settings';

/** The long link on the dynamic-link domain for a path and its query. */
export function longLinkOf(path: string, query: Readonly<Record<string, string>>): string {
  const url = new URL(path, LinkSettings.dynamicLinkOrigin());
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.href;
}

/** What shows while a link is being made; the start-up wiring points it at the loading overlay. */
export interface LinkProgress {
  show(): void;
  close(): void;
}

/** The short links the share actions hand to the share sheet. */
export class DynamicLinks {
  static progress: LinkProgress = { show: () => undefined, close: () => undefined };

  /** A short link to `path` with `query`; a failure of the service reaches the caller. */
  static async getDynamicLink(
    path: string,
    query: Readonly<Record<string, string>>,
    socialMetaTagParameters?: SocialMetaTagParameters,
  ): Promise<string> {
    return platform.dynamicLinks.buildShortLink({
      uriPrefix: LinkSettings.dynamicLinkOrigin(),
      link: longLinkOf(path, query),
      android: { packageName: LinkSettings.androidPackageName, minimumVersion: 0 },
      ios: { bundleId: LinkSettings.iosBundleId, appStoreId: LinkSettings.appStoreId, minimumVersion: '1.0.1' },
      ...(socialMetaTagParameters && { socialMetaTagParameters }),
    });
  }

  /**
   * Makes the short link of a news article and opens the share sheet with it; answers what the
   * sheet reports. When that fails the sheet opens once more with the link obtained so far, or
   * the long link when no short one could be made.
   */
  static async createDynamicLink(
    query: Readonly<Record<string, string>>,
    socialMetaTagParameters?: SocialMetaTagParameters,
  ): Promise<ShareStatus> {
    let link: string | undefined;
    DynamicLinks.progress.show();
    try {
      link = await DynamicLinks.getDynamicLink(RoutePath.article, query, socialMetaTagParameters);
      DynamicLinks.progress.close();
      return await platform.share.shareText(link);
    } catch (error) {
      AppLogger.logger.e(`DynamicLinks - createDynamicLink failed: ${String(error)}`);
      DynamicLinks.progress.close();
      return platform.share.shareText(link ?? longLinkOf(RoutePath.article, query)).catch(() => 'unavailable' as const);
    }
  }
}
