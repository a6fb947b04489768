/*
 * Exercises the ad placement cubit against a fake ad port, with a fixed screen width, a dev flavor
 * and a fake clock in place of the real ones. `setUp` builds a cubit whose placements come from
 * the test; a case typically loads them, counts clicks and reads the outcome from the fake's
 * counters, the recorded dialog sides or the cubit's state. The load has to come before the
 * clicks, because a cubit without placements counts nothing. Time matters too: a shown
 * interstitial blocks counting for 2 s, so cases that need a count after one move the timers on
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from '../environment/flavors';
import type { AdvertisementsDTO } from '../models/setting/advertisements_dto';
import type { AdsPort, BannerRequest, InterstitialRequest } from '../platform/ads';
import {
  AdvertisementsAppCubit,
  AdvertisementsType,
  advertisementsAppStateText,
  TEST_BANNER_UNIT,
  TEST_INTERSTITIAL_UNIT,
  type AdvertisementsAppDeps,
} from './advertisements_app_cubit';

/**
 * Records each request before waiting or failing, so a load that fails or is still held counts in
 * `banners` or `interstitials` too. `fail` is read after the hold ends, so its value at release
 * decides the outcome. Both kinds of ad share the one `disposed` counter, while `shown` counts
 * interstitials only.
 */
class FakeAds implements AdsPort {
  readonly banners: BannerRequest[] = [];
  readonly interstitials: InterstitialRequest[] = [];
  shown = 0;
  disposed = 0;
  fail = false;
  /** Loads wait for `release` when set. */
  hold: Promise<void> | undefined;

  async loadBanner(request: BannerRequest) {
    this.banners.push(request);
    await this.hold;
    if (this.fail) throw new Error('no fill');
    return { unitId: request.unitId, width: request.width, height: request.height, render: () => 'banner', dispose: () => void this.disposed++ };
  }

  async loadInterstitial(request: InterstitialRequest) {
    this.interstitials.push(request);
    await this.hold;
    if (this.fail) throw new Error('no fill');
    return { unitId: request.unitId, show: () => void this.shown++, dispose: () => void this.disposed++ };
  }
}

/**
 * `extra` is spread last, so it can overrule the defaults: `{ status: undefined }` leaves the
 * placement without a status instead of switched on.
 */
const ad = (position: string, extra: Partial<AdvertisementsDTO> = {}): AdvertisementsDTO => ({ position, status: true, ...extra });

/**
 * An `Error` as `placements` makes the load reject. `deps` is spread last, so a case can replace a
 * single port and keep the others. The dev flavor lets placements without a unit id load with the
 * test units.
 */
function setUp(placements: AdvertisementsDTO[] | Error, deps: Partial<AdvertisementsAppDeps> = {}) {
  const ads = new FakeAds();
  const dialogs: number[] = [];
  const cubit = new AdvertisementsAppCubit({
    getSettingAdvertisements: async () => {
      if (placements instanceof Error) throw placements;
      return { success: true, data: { items: placements } };
    },
    ads: () => ads,
    flavor: () => Flavor.dev,
    isTablet: () => false,
    // A fraction, so the cut to whole pixels is visible: the banner side becomes 392.
    screenWidth: () => 392.7,
    showBannerDialog: (_view, side) => {
      dialogs.push(side);
      // Resolves at once, which the cubit takes as the dialog having closed, so it disposes the
      // banner soon after showing it.
      return Promise.resolve();
    },
    ...deps,
  });
  return { cubit, ads, dialogs };
}

// The 2 s guard is a `setTimeout`, so under fake timers it ends only when a case advances the
// clock; promises still settle by themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AdvertisementsAppCubit loading', () => {
  it('keeps the placements and emits them', async () => {
    const { cubit } = setUp([ad('hot'), ad('feed', { show: 3 })]);
    expect(advertisementsAppStateText(cubit.state)).toBe('AdvertisementsAppState.init()');
    await cubit.onLoadAdvertisementsSetting();
    expect(cubit.state).toEqual({ kind: 'logged', model: [ad('hot'), ad('feed', { show: 3 })] });
    expect(cubit.showByType()).toBe(true);
  });

  it('a failed load emits an empty list and keeps counting against the old placements', async () => {
    let fail = false;
    const { cubit, ads } = setUp([], {
      getSettingAdvertisements: async () => {
        if (fail) throw new Error('offline');
        return { success: true, data: { items: [ad('video', { show: 1 })] } };
      },
    });
    await cubit.onLoadAdvertisementsSetting();
    fail = true;
    await cubit.onLoadAdvertisementsSetting();
    expect(cubit.state).toEqual({ kind: 'logged', model: [] });
    // The failed load emptied the state but left `ads` alone, so this click still finds the video
    // placement: count 1 at a pacing of 1 is due, and one interstitial is requested.
    await cubit.clickCount(AdvertisementsType.video);
    expect(ads.interstitials).toHaveLength(1);
  });

  it('joins a load already on its way, and says when the first load has settled, failed or not', async () => {
    let asked = 0;
    const { cubit } = setUp([], {
      getSettingAdvertisements: async () => {
        asked += 1;
        throw new Error('offline');
      },
    });
    let settled = false;
    void cubit.placementsSettled().then(() => (settled = true));
    // The second call comes before the first request has failed, so it gets the same promise and
    // `asked` stays 1. The pending load is cleared once it ends, which is why the later call asks
    // again.
    await Promise.all([cubit.onLoadAdvertisementsSetting(), cubit.onLoadAdvertisementsSetting()]);
    expect(asked).toBe(1);
    expect(settled).toBe(true);
    await cubit.onLoadAdvertisementsSetting();
    expect(asked).toBe(2);
  });

  it('lets the first load after a preload take the preload, and asks anew after that', async () => {
    let asked = 0;
    const { cubit } = setUp([], {
      getSettingAdvertisements: async () => {
        asked += 1;
        return { success: true, data: { items: [ad('feed')] } };
      },
    });
    cubit.preloadPlacements();
    await cubit.placementsSettled();
    // The preload has finished by now, yet its promise is still kept, so this call returns it
    // without a request and drops it. The next call finds nothing to take and asks a second time.
    await cubit.onLoadAdvertisementsSetting();
    expect(asked).toBe(1);
    expect(cubit.ads).toEqual([ad('feed')]);
    await cubit.onLoadAdvertisementsSetting();
    expect(asked).toBe(2);
  });

  it('"hot" switched off, absent, or nothing loaded: no bottom banner', async () => {
    expect(setUp([]).cubit.showByType()).toBe(false);
    const { cubit } = setUp([ad('hot', { status: false })]);
    await cubit.onLoadAdvertisementsSetting();
    expect(cubit.showByType()).toBe(false);
  });
});

describe('AdvertisementsAppCubit.clickCount', () => {
  it('shows an interstitial on the third and sixth photo card of a pacing of 3', async () => {
    const { cubit, ads } = setUp([ad('wallpaper_interstitial', { show: 3 })]);
    await cubit.onLoadAdvertisementsSetting();
    const shownAfter: number[] = [];
    for (let i = 1; i <= 7; i += 1) {
      const before = ads.shown;
      await cubit.clickCount(AdvertisementsType.wallpaper_interstitial);
      if (ads.shown > before) shownAfter.push(i);
      // Ends the guard before the next click. Without this step the clicks after a shown
      // interstitial would not be counted.
      await vi.advanceTimersByTimeAsync(2_000);
    }
    expect(shownAfter).toEqual([3, 6]);
    // The count runs on after a show instead of starting over: 3 and 6 are multiples of 3, and the
    // seventh click leaves 7.
    expect(cubit.ads?.[0]?.count).toBe(7);
  });

  // Each row gives the placement's extra fields and which of ten clicks show an ad. With `show: 4`
  // and a server count of 2, click 2 brings the count to 4, click 6 to 8 and click 10 to 12. The
  // last two rows are due on every click, but only a status of exactly true lets the ad load.
  it.each([
    ['no pacing: every fifth action', {}, [5, 10]],
    ['a server count: from where it stands', { show: 4, count: 2 }, [2, 6, 10]],
    ['a pacing of 0 never shows', { show: 0 }, []],
    ['a negative pacing never shows', { show: -2 }, []],
    ['switched off', { show: 1, status: false }, []],
    ['no status', { show: 1, status: undefined }, []],
  ])('%s', async (_label, extra, expected) => {
    const { cubit, ads } = setUp([ad('video', extra)]);
    await cubit.onLoadAdvertisementsSetting();
    const shownAfter: number[] = [];
    for (let i = 1; i <= 10; i += 1) {
      const before = ads.shown;
      await cubit.clickCount(AdvertisementsType.video);
      if (ads.shown > before) shownAfter.push(i);
      await vi.advanceTimersByTimeAsync(2_000);
    }
    expect(shownAfter).toEqual(expected);
  });

  it('counts nothing before a load, or for a placement the server does not have', async () => {
    const { cubit } = setUp([ad('video', { show: 2 })]);
    // This click is lost, not kept for later: after the load the placement still has no count.
    await cubit.clickCount(AdvertisementsType.video);
    await cubit.onLoadAdvertisementsSetting();
    await cubit.clickCount(AdvertisementsType.news_native);
    expect(cubit.ads).toEqual([ad('video', { show: 2 })]);
  });

  it('counts nothing for any placement during the 2 s after an interstitial shows, closed or not', async () => {
    // At a pacing of 9 the news placement would not be due on its first click anyway, so its
    // missing count shows that the click itself was dropped, not just its ad.
    const { cubit, ads } = setUp([ad('video', { show: 1 }), ad('news_native', { show: 9 })]);
    await cubit.onLoadAdvertisementsSetting();
    await cubit.clickCount(AdvertisementsType.video);
    expect([ads.shown, cubit.isInterstitialShowing]).toEqual([1, true]);
    await cubit.clickCount(AdvertisementsType.video);
    await cubit.clickCount(AdvertisementsType.news_native);
    await vi.advanceTimersByTimeAsync(1_999);
    await cubit.clickCount(AdvertisementsType.video);
    expect(cubit.ads?.map((a) => a.count)).toEqual([1, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    await cubit.clickCount(AdvertisementsType.video);
    expect([ads.shown, cubit.ads?.[0]?.count]).toEqual([2, 2]);
  });

  it('drops an interstitial that loads while another is showing', async () => {
    const { cubit, ads } = setUp([ad('video', { show: 1 })]);
    await cubit.onLoadAdvertisementsSetting();
    let release!: () => void;
    ads.hold = new Promise((resolve) => (release = resolve));
    // Calling the loader directly skips the guard check in `clickCount`, so both loads are
    // requested. On release the first shows and sets the guard; the second finds it set after its
    // own wait and is disposed unshown.
    const first = cubit.loadInterstitialAd(AdvertisementsType.video);
    const second = cubit.loadInterstitialAd(AdvertisementsType.video);
    release();
    await Promise.all([first, second]);
    expect([ads.shown, ads.disposed]).toEqual([1, 1]);
  });

  it('wallpaper_download emits the placement as it was before the count', async () => {
    const { cubit, ads } = setUp([ad('wallpaper_download', { show: 2, count: 1 })]);
    await cubit.onLoadAdvertisementsSetting();
    await cubit.clickCount(AdvertisementsType.wallpaper_download);
    // The click raises the count from 1 to 2, which is due at a pacing of 2. The emitted data is
    // the placement as read before that, so it still says 1.
    expect(cubit.state).toEqual({ kind: 'loadAdsWallpaperDownload', data: ad('wallpaper_download', { show: 2, count: 1 }) });
    expect(ads.interstitials.length + ads.banners.length).toBe(0);
  });

  it('news_native shows a square banner of the screen width, 420 on a tablet, in the dialog', async () => {
    for (const [tablet, side] of [[false, 392], [true, 420]] as const) {
      const { cubit, ads, dialogs } = setUp([ad('news_native', { show: 1, adsId_android: 'unit/banner' })], { isTablet: () => tablet });
      await cubit.onLoadAdvertisementsSetting();
      await cubit.clickCount(AdvertisementsType.news_native);
      expect(ads.banners.map(({ unitId, width, height }) => [unitId, width, height])).toEqual([['unit/banner', side, side]]);
      expect(dialogs).toEqual([side]);
    }
  });

  it('a banner without a screen to show it on, or that fails to load, shows nothing', async () => {
    const { cubit, ads } = setUp([ad('news_native', { show: 1 })], { showBannerDialog: () => undefined });
    await cubit.onLoadAdvertisementsSetting();
    await cubit.clickCount(AdvertisementsType.news_native);
    // With no dialog to wait for, the cubit has to dispose the loaded banner itself.
    expect(ads.disposed).toBe(1);
    ads.fail = true;
    // Banners set no guard, so this click is counted without moving the clock. The load rejects,
    // and the cubit logs that instead of passing it on to the caller.
    await expect(cubit.clickCount(AdvertisementsType.news_native)).resolves.toBeUndefined();
  });

  it.each([
    [Flavor.dev, [TEST_INTERSTITIAL_UNIT], [TEST_BANNER_UNIT]],
    [Flavor.stag, [TEST_INTERSTITIAL_UNIT], [TEST_BANNER_UNIT]],
    [Flavor.prod, [], []],
  ])('without a unit id of its own, %s loads %j', async (flavor, interstitials, banners) => {
    const { cubit, ads } = setUp([ad('video', { show: 1 }), ad('news_native', { show: 1, adsId_android: '' })], { flavor: () => flavor });
    await cubit.onLoadAdvertisementsSetting();
    await cubit.clickCount(AdvertisementsType.video);
    // In dev and stag the interstitial has just started the guard, which would swallow the news
    // click. In prod no unit is found, so nothing was requested and no guard runs.
    await vi.advanceTimersByTimeAsync(2_000);
    await cubit.clickCount(AdvertisementsType.news_native);
    expect(ads.interstitials.map((r) => r.unitId)).toEqual(interstitials);
    expect(ads.banners.map((r) => r.unitId)).toEqual(banners);
  });
});

describe('AdvertisementsAppState text forms', () => {
  // Whole heights gain ".0" and fractions stay as they are, so 50 reads "50.0" and 62.5 reads
  // "62.5".
  it.each([
    [{ kind: 'loadAdsBottomSuccess', height: 50, status: true } as const, 'AdvertisementsAppState.loadAdsBottomSuccess(height: 50.0, status: true)'],
    [{ kind: 'loadAdsBottomSuccess', height: 62.5, status: false } as const, 'AdvertisementsAppState.loadAdsBottomSuccess(height: 62.5, status: false)'],
    [{ kind: 'logged', model: [] } as const, 'AdvertisementsAppState.logged(model: [])'],
  ])('%j', (state, text) => {
    expect(advertisementsAppStateText(state)).toBe(text);
  });
});
