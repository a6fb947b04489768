import { lazy, Suspense, type ReactNode } from 'react';
import type { NavigatorState } from '../../lib/navigator/stack_navigator';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../lib/app_logger';
import { PlaceholderScreen } from '../states/fallback_screens';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';

/** A page's name and arguments, as observers and crash breadcrumbs see them. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/**
 * Pushes `page` on `navigator` as a transparent page that the user drags down to dismiss (fades
 * in and out in 250 ms; a tap beside it does not close it); completes with what it pops with.
 */
export function pushTransparentRouteWithRouteSetting<T = unknown>(
  navigator: NavigatorState,
  page: ReactNode,
  settings: RouteSettings,
): Promise<T | undefined> {
  return navigator.pushPage<T>({ kind: 'transparent', name: settings.name, arguments: settings.arguments, build: () => page });
}

// The viewers and their zoom and gesture code load when one is first opened.
const DetailPhoto = lazy(() => import('../viewer/detail_photo').then((m) => ({ default: m.DetailPhoto })));
const NetworkImageDetail = lazy(() => import('../viewer/network_image_detail').then((m) => ({ default: m.NetworkImageDetail })));

/** A lazily loaded viewer on black until its code is in. */
function viewer(view: ReactNode): ReactNode {
  return <Suspense fallback={<div style={{ width: '100%', height: '100%', background: '#000' }} />}>{view}</Suspense>;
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
    // MediaPreview(argument) plugs in here.
    return RoutesUtil.#widened(RoutePath.mediaPreview, argument, <PlaceholderScreen name={RoutePath.mediaPreview} />);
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
