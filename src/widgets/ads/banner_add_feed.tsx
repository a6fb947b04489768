import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AdvertisementsAppCubit } from '../../apps/advertisements_app_cubit';
import type { AdsPort, BannerAd } from '../../platform/ads';
import { platform } from '../../platform/platform';
import { bannerUnitOf, disposeBanner, logAdLoadFailure } from './ad_unit';
import styles from './ads.module.css';

export const BOTTOM_BANNER_WIDTH = 320;
export const BOTTOM_BANNER_HEIGHT = 50;

/** Where the bottom banner reports its outcome; the app-wide ad state by default. */
export type BottomBannerReport = (loaded: boolean, height: number) => void;

const reportToApp: BottomBannerReport = (loaded, height) => AdvertisementsAppCubit.getInstance()?.onLoadAdsBottom(loaded, height);

/**
 * The 320 × 50 banner at the bottom of the main screen. It takes no space until a banner has
 * loaded; after the user comes back from the ad a new one is asked for, and it takes the old
 * one's place only once it has loaded.
 */
export function BannerAddFeed(props: { readonly ads?: AdsPort; readonly report?: BottomBannerReport }): ReactNode {
  const [held, setHeld] = useState<BannerAd | undefined>(undefined);
  const heldRef = useRef<BannerAd | undefined>(undefined);
  const deps = useRef({ ads: props.ads ?? platform.ads, report: props.report ?? reportToApp });

  useEffect(() => {
    let alive = true;
    const load = (): void => {
      const { ads, report } = deps.current;
      const unitId = bannerUnitOf('hot');
      if (!unitId) return;
      ads
        .loadBanner({
          unitId,
          width: BOTTOM_BANNER_WIDTH,
          height: BOTTOM_BANNER_HEIGHT,
          events: { onEvent: (name) => name === 'onAdClosed' && alive && load() },
        })
        .then(
          (banner) => {
            if (!alive) return disposeBanner(banner);
            disposeBanner(heldRef.current);
            heldRef.current = banner;
            setHeld(banner);
            report(true, banner.height);
          },
          (error: unknown) => {
            logAdLoadFailure(error);
            if (alive) report(false, heldRef.current?.height ?? 0);
          },
        );
    };
    load();
    return () => {
      alive = false;
      disposeBanner(heldRef.current);
      heldRef.current = undefined;
    };
  }, []);

  if (!held) return null;
  return (
    <div className={styles.bottom} style={{ height: held.height }}>
      {held.render()}
    </div>
  );
}
