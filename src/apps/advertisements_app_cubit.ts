import type { ReactNode } from 'react';
import { F, Flavor } from '../environment/flavors';
import { Cubit } from '../lib/cubit';
import { deepEqual } from '../lib/deep_equal';
import { getIt } from '../lib/get_it';
import type { BaseResponse } from '../models/base/base_response';
import type { PaginationDTO } from '../models/base/pagination_dto';
import { AdvertisementsDTO, copyAdvertisementWith } from '../models/setting/advertisements_dto';
import type { AdsPort, AdEvents } from '../platform/ads';
import { platform } from '../platform/platform';
import { navigatorKey } from '../router/navigator';
import { UserApiService } from '../services/api/user_api_service';
import { AppLogger } from '../lib/app_logger';
import { DeviceType } from '../share/device_type';

/** The placements whose actions are counted; each member's name is a placement's `position`. */
export enum AdvertisementsType {
  video = 'video',
  wallpaper_interstitial = 'wallpaper_interstitial',
  news_native = 'news_native',
  wallpaper_download = 'wallpaper_download',
}

export function advertisementsTypeText(type: AdvertisementsType): string {
  return `AdvertisementsType.${type}`;
}

export type AdvertisementsAppState =
  | { readonly kind: 'init' }
  | { readonly kind: 'logged'; readonly model: readonly AdvertisementsDTO[] }
  | { readonly kind: 'loadAdsBottomSuccess'; readonly height: number; readonly status: boolean }
  | { readonly kind: 'loadAdsWallpaperDownload'; readonly data: AdvertisementsDTO };

/** A fractional number in the logged state text: whole values keep ".0", so the text stays stable. */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The state's fixed text form, for logs. */
export function advertisementsAppStateText(state: AdvertisementsAppState): string {
  switch (state.kind) {
    case 'init':
      return 'AdvertisementsAppState.init()';
    case 'logged':
      return `AdvertisementsAppState.logged(model: [${state.model.map((ad) => AdvertisementsDTO.toText(ad)).join(', ')}])`;
    case 'loadAdsBottomSuccess':
      return `AdvertisementsAppState.loadAdsBottomSuccess(height: ${realText(state.height)}, status: ${state.status})`;
    case 'loadAdsWallpaperDownload':
      return `AdvertisementsAppState.loadAdsWallpaperDownload(data: ${AdvertisementsDTO.toText(state.data)})`;
  }
}

/** Google's published test units; only dev and stag builds fall back on them. */
export const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
export const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * The unit of a placement: its configured Android unit; without one, the network's published
 * test unit in dev and stag, and no ad at all in prod.
 */
export function adUnitOf(
  ads: readonly AdvertisementsDTO[] | undefined,
  position: string,
  testUnit: string,
  flavor: Flavor | undefined,
): string | undefined {
  const configured = ads?.find((ad) => ad.position === position)?.adsId_android;
  if (configured) return configured;
  return flavor === Flavor.dev || flavor === Flavor.stag ? testUnit : undefined;
}

/** An ad every this many actions when the server gives no pacing. */
export const DEFAULT_SHOW_EVERY = 5;
/** How long after an interstitial is shown no other one may show. */
export const INTERSTITIAL_GUARD_MS = 2_000;
/** The banner dialog's square on a tablet. */
export const TABLET_BANNER_SIDE = 420;

export interface AdvertisementsAppDeps {
  getSettingAdvertisements(): Promise<BaseResponse<PaginationDTO<AdvertisementsDTO>>>;
  ads(): AdsPort;
  flavor(): Flavor | undefined;
  isTablet(): boolean;
  /** The screen width in logical pixels. */
  screenWidth(): number;
  /** Opens the banner dialog holding `view` on the root navigator; false when there is none. */
  showBannerDialog(view: ReactNode, side: number): Promise<unknown> | undefined;
}

function defaultDeps(): AdvertisementsAppDeps {
  return {
    getSettingAdvertisements: () => getIt.get(UserApiService).getSettingAdvertisements(),
    ads: () => platform.ads,
    flavor: () => F.appFlavor,
    isTablet: () => DeviceType.getDeviceType() === DeviceType.tablet,
    screenWidth: () => window.innerWidth,
    showBannerDialog: (view, side) => AdvertisementsAppCubit.bannerDialog(view, side),
  };
}

type AdKind = 'interstitial' | 'bannerDialog' | 'wallpaperDownload';

const kindOf: Readonly<Record<AdvertisementsType, AdKind>> = {
  [AdvertisementsType.video]: 'interstitial',
  [AdvertisementsType.wallpaper_interstitial]: 'interstitial',
  [AdvertisementsType.news_native]: 'bannerDialog',
  [AdvertisementsType.wallpaper_download]: 'wallpaperDownload',
};

/** The server's ad placements, the action counts per placement, and the ads shown when due. */
export class AdvertisementsAppCubit extends Cubit<AdvertisementsAppState> {
  static #provided: AdvertisementsAppCubit | undefined;

  readonly #deps: AdvertisementsAppDeps;
  /** The placements last loaded; none before the first load. */
  ads: readonly AdvertisementsDTO[] | undefined;
  #interstitialShowing = false;
  #loading: Promise<void> | undefined;
  #preloaded: Promise<void> | undefined;
  #markSettled: () => void = () => undefined;
  readonly #settled = new Promise<void>((resolve) => (this.#markSettled = resolve));
  #guardTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: Partial<AdvertisementsAppDeps> = {}) {
    super({ kind: 'init' });
    this.#deps = { ...defaultDeps(), ...deps };
  }

  /** The app-wide instance, made on first lookup; none while the root navigator does not exist. */
  /** Opens the banner dialog; the start-up wiring points it at the app's dialog frame. */
  static bannerDialog: AdvertisementsAppDeps['showBannerDialog'] = () => undefined;

  static getInstance(): AdvertisementsAppCubit | undefined {
    return navigatorKey.currentState ? AdvertisementsAppCubit.appWide() : undefined;
  }

  /** The app-wide instance, made on first use; the app root provides it above every screen. */
  static appWide(): AdvertisementsAppCubit {
    return (AdvertisementsAppCubit.#provided ??= new AdvertisementsAppCubit());
  }

  get isInterstitialShowing(): boolean {
    return this.#interstitialShowing;
  }

  protected override emit(next: AdvertisementsAppState): void {
    if (deepEqual(next, this.state)) return;
    super.emit(next);
  }

  /**
   * Loads the placements; a failure leaves the app without ads (and keeps the old ones for
   * counting). A call while a load is on its way joins it.
   */
  onLoadAdvertisementsSetting(): Promise<void> {
    const preloaded = this.#preloaded;
    this.#preloaded = undefined;
    if (preloaded) return preloaded;
    this.#loading ??= this.#loadPlacements().finally(() => (this.#loading = undefined));
    return this.#loading;
  }

  /**
   * Starts loading the placements early in start-up, beside the first feed page whose ad slots
   * need them; the next `onLoadAdvertisementsSetting` takes this load instead of asking again.
   */
  preloadPlacements(): void {
    this.#preloaded = this.onLoadAdvertisementsSetting();
  }

  /** Settles once placements were loaded or failed to load, now when that already happened. */
  placementsSettled(): Promise<void> {
    return this.#settled;
  }

  async #loadPlacements(): Promise<void> {
    try {
      const reply = await this.#deps.getSettingAdvertisements();
      const items = reply.data?.items ?? [];
      this.ads = [...items];
      this.emit({ kind: 'logged', model: Object.freeze([...items]) });
    } catch (error) {
      AppLogger.logger.d(`AdvertisementsAppCubit - loading the placements failed: ${String(error)}`);
      this.emit({ kind: 'logged', model: Object.freeze([]) });
    }
    this.#markSettled();
  }

  /** Counts one action on the placement of `type` and shows its ad when one is due. */
  async clickCount(type: AdvertisementsType): Promise<void> {
    const ads = this.ads;
    if (!ads || ads.length === 0 || this.#interstitialShowing) return;
    const index = ads.findIndex((ad) => ad.position === type);
    const placement = ads[index];
    if (!placement) return;
    const count = (placement.count ?? 0) + 1;
    this.ads = ads.map((ad, i) => (i === index ? copyAdvertisementWith(ad, { count }) : ad));
    const every = placement.show ?? DEFAULT_SHOW_EVERY;
    // A pacing of zero or less switches the placement off rather than showing on every action.
    if (every <= 0 || count % every !== 0) return;
    if (placement.status !== true) return;
    switch (kindOf[type]) {
      case 'bannerDialog':
        return this.#loadBannerAd(type);
      case 'interstitial':
        return this.loadInterstitialAd(type);
      case 'wallpaperDownload':
        this.emit({ kind: 'loadAdsWallpaperDownload', data: placement });
        return;
    }
  }

  /** The switch of the feed's bottom banner ("hot"); false when there is none. */
  showByType(): boolean {
    return this.ads?.find((ad) => ad.position === 'hot')?.status === true;
  }

  /** The feed's bottom banner loaded (or not) at this height. */
  onLoadAdsBottom(status: boolean, height: number): void {
    this.emit({ kind: 'loadAdsBottomSuccess', height, status });
  }

  /** Loads an interstitial for the placement of `type` and shows it unless one is showing. */
  async loadInterstitialAd(type: AdvertisementsType): Promise<void> {
    const unitId = this.#unitId(type, TEST_INTERSTITIAL_UNIT);
    if (unitId === undefined) return;
    try {
      const ad = await this.#deps.ads().loadInterstitial({ unitId, events: this.#events('loadInterstitialAd') });
      if (this.#interstitialShowing || this.isClosed) {
        ad.dispose();
        return;
      }
      this.#interstitialShowing = true;
      ad.show();
      // The guard follows the clock, not the ad: closing it early does not end the guard.
      this.#guardTimer = setTimeout(() => {
        this.#interstitialShowing = false;
        this.#guardTimer = undefined;
      }, INTERSTITIAL_GUARD_MS);
    } catch (error) {
      AppLogger.logger.d(`loadInterstitialAd error ${String(error)}`);
    }
  }

  async #loadBannerAd(type: AdvertisementsType): Promise<void> {
    const unitId = this.#unitId(type, TEST_BANNER_UNIT);
    if (unitId === undefined) return;
    const side = this.#deps.isTablet() ? TABLET_BANNER_SIDE : Math.trunc(this.#deps.screenWidth());
    let ad;
    try {
      ad = await this.#deps.ads().loadBanner({ unitId, width: side, height: side, events: this.#events('loadBannerAd') });
    } catch (error) {
      AppLogger.logger.d(`loadBannerAd onAdFailedToLoad ${String(error)}`);
      return;
    }
    const loaded = ad;
    const closed = this.#deps.showBannerDialog(loaded.render(), side);
    if (!closed) {
      AppLogger.logger.d('loadBannerAd onAdLoaded: no screen to show it on');
      loaded.dispose();
      return;
    }
    AppLogger.logger.d('loadBannerAd onAdLoaded: shown');
    void closed.then(() => loaded.dispose());
  }

  /** The placement's unit, else a test unit in dev and stag; production shows nothing without one. */
  #unitId(type: AdvertisementsType, testUnit: string): string | undefined {
    const unitId = adUnitOf(this.ads, type, testUnit, this.#deps.flavor());
    if (unitId === undefined) AppLogger.logger.d(`AdvertisementsAppCubit - no ad unit for ${advertisementsTypeText(type)}`);
    return unitId;
  }

  #events(source: string): AdEvents {
    return {
      onPaidEvent: (currency) => AppLogger.logger.d(`${source} onPaidEvent ${currency}`),
      onEvent: (name) => AppLogger.logger.d(`${source} ${name}`),
    };
  }

  override close(): void {
    clearTimeout(this.#guardTimer);
    if (AdvertisementsAppCubit.#provided === this) AdvertisementsAppCubit.#provided = undefined;
    super.close();
  }
}
