import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { AdsPort, BannerAd } from '../../../platform/ads';
import { platform } from '../../../platform/platform';
import { bannerUnitOf, disposeBanner, logAdLoadFailure } from '../../../widgets/ads/ad_unit';
import styles from './banner_ads_feed.module.css';

/** The side of an in-feed ad square: the screen width in whole pixels, 64 less on tablets. */
export function feedAdSide(screenWidth: number, tablet: boolean): number {
  const side = Math.round(screenWidth);
  return tablet ? side - 64 : side;
}

/**
 * One banner loaded ahead per size and ads service, for the next slot of that size: a slot that
 * comes into view with its banner already there takes its full size before it is painted, so
 * nothing under it moves while the feed is read. A slot takes the banner ahead (loaded or still
 * on its way) and the next one starts loading; a slot that found none loads its own first.
 */
class FeedBannerAhead {
  readonly #ahead = new Map<string, { readonly loading: Promise<BannerAd>; loaded?: BannerAd }>();
  readonly #services = new WeakMap<AdsPort, number>();
  #nextService = 0;

  #key(ads: AdsPort, width: number, height: number): string {
    let id = this.#services.get(ads);
    if (id === undefined) this.#services.set(ads, (id = this.#nextService += 1));
    return `${id}:${width}x${height}`;
  }

  /** Starts loading a banner of this size unless one is loaded or on its way. */
  prime(ads: AdsPort, width: number, height: number): void {
    const unitId = bannerUnitOf('feed');
    const key = this.#key(ads, width, height);
    if (!unitId || this.#ahead.has(key)) return;
    const entry: { readonly loading: Promise<BannerAd>; loaded?: BannerAd } = { loading: ads.loadBanner({ unitId, width, height }) };
    entry.loading.then(
      (loaded) => void (entry.loaded = loaded),
      (error: unknown) => {
        if (this.#ahead.get(key) === entry) this.#ahead.delete(key);
        logAdLoadFailure(error);
      },
    );
    this.#ahead.set(key, entry);
  }

  /** The banner ahead for this size, handed over once, loaded or on its way; nothing when there is none. */
  take(ads: AdsPort, width: number, height: number): { readonly loaded?: BannerAd; readonly loading: Promise<BannerAd> } | undefined {
    const key = this.#key(ads, width, height);
    const entry = this.#ahead.get(key);
    if (!entry) return undefined;
    this.#ahead.delete(key);
    this.prime(ads, width, height);
    return entry;
  }
}

const ahead = new FeedBannerAhead();

/** Loads an in-feed banner of this size before any slot asks for it. */
export function primeFeedBanner(width: number, height: number, ads: AdsPort = platform.ads): void {
  ahead.prime(ads, width, height);
}

/**
 * The square banner of an ad slot in the feed. It takes no space until it has loaded, and a
 * slot whose banner fails stays empty, so the feed shows no gap. A banner loaded ahead shows in
 * the slot's first frame.
 */
export function BannerAdsFeed(props: { readonly width: number; readonly height: number; readonly ads?: AdsPort }): ReactNode {
  // The size is kept from the first build, as the banner was asked for it.
  const [size] = useState({ width: props.width, height: props.height });
  const [ads] = useState(() => props.ads ?? platform.ads);
  const [held, setHeld] = useState<BannerAd | undefined>(undefined);

  // Before the slot is painted, so that a banner loaded ahead is in its first frame.
  useLayoutEffect(() => {
    let alive = true;
    let banner: BannerAd | undefined;
    const keep = (loaded: BannerAd): void => {
      if (!alive) return disposeBanner(loaded);
      banner = loaded;
      setHeld(loaded);
    };
    const given = ahead.take(ads, size.width, size.height);
    const unitId = bannerUnitOf('feed');
    if (given?.loaded) keep(given.loaded);
    else if (given) given.loading.then(keep, () => undefined);
    else if (unitId) {
      ads.loadBanner({ unitId, width: size.width, height: size.height }).then((loaded) => {
        keep(loaded);
        ahead.prime(ads, size.width, size.height);
      }, logAdLoadFailure);
    }
    return () => {
      alive = false;
      disposeBanner(banner);
      setHeld(undefined);
    };
  }, [ads, size]);

  if (!held) return null;
  return (
    <div className={styles.feed} style={{ width: size.width, height: size.height }}>
      {held.render()}
    </div>
  );
}
