import { Suspense, type ReactNode } from 'react';
import { lazyScreen, ScreenBoundary } from '../error_boundary/screen_boundary';
import type { NavigationStack } from '../../lib/navigator/stack_navigator';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../lib/app_logger';
import { readMediaPreviewArgument, type MediaPreviewArgument } from '../post_media/media_preview_argument';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';

/** A page's name and arguments, as observers and crash breadcrumbs see them. */
export interface RouteInfo {
  readonly name?: string;
  readonly arguments?: unknown;
}

/**
 * Pushes `page` on `navigator` as a transparent page that the user drags down to dismiss (fades
 * in and out in 250 ms; a tap beside it does not close it); completes with what it pops with.
 */
export function pushTransparentRouteWithRouteSetting<T = unknown>(
  navigator: NavigationStack,
  page: ReactNode,
  settings: RouteInfo,
): Promise<T | undefined> {
  return navigator.pushPage<T>({ kind: 'transparent', name: settings.name, arguments: settings.arguments, build: () => page });
}

// The viewers and their zoom and gesture code load when one is first opened.
// A viewer whose code fails to load shows its failure, with a retry, on its own page.
const DetailPhoto = lazyScreen(async () => (await import('../viewer/detail_photo')).DetailPhoto);
const NetworkImageDetail = lazyScreen(async () => (await import('../viewer/network_image_detail')).NetworkImageDetail);

/** A lazily loaded viewer on black until its code is in. */
function viewer(view: ReactNode): ReactNode {
  return (
    <ScreenBoundary>
      <Suspense fallback={<div style={{ width: '100%', height: '100%', background: '#000' }} />}>{view}</Suspense>
    </ScreenBoundary>
  );
}

/** The map the photo view is opened with: the image "url" and, optionally, the card's "id". */
export interface PhotoViewMap {
  readonly url?: unknown;
  readonly id?: unknown;
  readonly [key: string]: unknown;
}

/** How the full-screen views change the orientation; a seam for tests. */
export interface OrientationControl {
  setPortraitAndLandscape(): Promise<void>;
  setOnlyPortrait(): Promise<void>;
}

const platformOrientation: OrientationControl = {
  setPortraitAndLandscape: () => platform.orientation.unlock(),
  setOnlyPortrait: () => platform.orientation.lockPortrait(),
};

/** Full-screen photo and media views, pushed outside the route table on the root navigator. */
export class RoutesUtil {
  static orientation: OrientationControl = platformOrientation;
  /**
   * Builds the preview's page; wired where the routes are built, since the preview's pages open
   * previews themselves. Without it the preview does not open.
   */
  static mediaPreviewView: ((argument: MediaPreviewArgument) => ReactNode) | undefined;

  /** The photo view; completes once it has been closed and the portrait lock is back. */
  static navigatePhotoView(map: PhotoViewMap): Promise<void> {
    const url = typeof map.url === 'string' ? map.url : undefined;
    return RoutesUtil.#widened(RoutePath.detailPhoto, map, viewer(<DetailPhoto url={url} />));
  }

  /** One network image full screen (a profile's avatar or cover); completes once it has been closed. */
  static navigateNetworkImage(url: string): Promise<void> {
    const root = navigatorKey.currentState;
    if (!root) return Promise.resolve();
    return pushTransparentRouteWithRouteSetting(root, viewer(<NetworkImageDetail url={url} />), { name: 'NetworkImageDetail', arguments: url }).then(
      () => undefined,
    );
  }

  /** The media preview; completes once it has been closed and the portrait lock is back. */
  static navigateMediaPreview(argument: unknown): Promise<void> {
    const read = readMediaPreviewArgument(argument);
    const build = RoutesUtil.mediaPreviewView;
    if (!read.ok || !build) {
      // Nothing to page through: the preview does not open.
      AppLogger.logger.e(`RoutesUtil - the media preview ${read.ok ? 'is not wired' : read.reason}`);
      return RoutesUtil.orientation.setOnlyPortrait().catch(() => undefined);
    }
    return RoutesUtil.#widened(RoutePath.mediaPreview, argument, viewer(build(read.value)));
  }

  static async #widened(name: string, args: unknown, view: ReactNode): Promise<void> {
    try {
      await RoutesUtil.orientation.setPortraitAndLandscape();
      const root = navigatorKey.currentState;
      if (root) await pushTransparentRouteWithRouteSetting(root, view, { name, arguments: args });
    } catch (error) {
      AppLogger.logger.e(`RoutesUtil - ${name} failed: ${String(error)}`);
    } finally {
      // However the view was closed (drag, button, back) or if it never opened.
      await RoutesUtil.orientation.setOnlyPortrait().catch(() => undefined);
    }
  }
}
