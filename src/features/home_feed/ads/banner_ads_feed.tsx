import { useEffect, useState, type ReactNode } from 'react';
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
 * The square banner of an ad slot in the feed. It takes no space until it has loaded, and a
 * slot whose banner fails stays empty, so the feed shows no gap.
 */
export function BannerAdsFeed(props: { readonly width: number; readonly height: number; readonly ads?: AdsPort }): ReactNode {
  // The size is kept from the first build, as the banner was asked for it.
  const [size] = useState({ width: props.width, height: props.height });
  const [held, setHeld] = useState<BannerAd | undefined>(undefined);
  const [ads] = useState(() => props.ads ?? platform.ads);

  useEffect(() => {
    let alive = true;
    let banner: BannerAd | undefined;
    const unitId = bannerUnitOf('feed');
    if (!unitId) return;
    ads.loadBanner({ unitId, width: size.width, height: size.height }).then(
      (loaded) => {
        if (!alive) return disposeBanner(loaded);
        banner = loaded;
        setHeld(loaded);
      },
      (error: unknown) => logAdLoadFailure(error),
    );
    return () => {
      alive = false;
      disposeBanner(banner);
    };
  }, [ads, size]);

  if (!held) return null;
  return (
    <div className={styles.feed} style={{ width: size.width, height: size.height }}>
      {held.render()}
    </div>
  );
}
