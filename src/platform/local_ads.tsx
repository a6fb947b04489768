import { useEffect, useRef, type ReactNode } from 'react';
import { overlayStore } from '../lib/overlay_store';
import type { AdsPort, BannerAd, BannerRequest, InterstitialAd, InterstitialRequest } from './ads';
import styles from './local_ads.module.css';

// Below this height the label, the size and the unit go in one row, so none of them is cut off.
const COMPACT_BELOW_PX = 90;

/** A marked placeholder of the banner's exact size. */
export function LocalBannerView(props: { unitId: string; width: number; height: number }): ReactNode {
  const className = props.height < COMPACT_BELOW_PX ? `${styles.banner} ${styles.compact}` : styles.banner;
  return (
    <div className={className} style={{ width: props.width, height: props.height }} role="img" aria-label={`Test ad ${props.width} × ${props.height}`}>
      <span className={styles.badge}>AD</span>
      <span>
        Test banner {props.width} × {props.height}
      </span>
      <span className={styles.unit}>{props.unitId}</span>
    </div>
  );
}

function LocalInterstitialView(props: { unitId: string; onClose: () => void; onShown?: () => void }): ReactNode {
  const shown = useRef(props.onShown);
  useEffect(() => shown.current?.(), []);
  return (
    <div className={styles.interstitial} data-testid="local-interstitial">
      <span className={styles.badge}>AD</span>
      <span>Test interstitial</span>
      <span className={styles.unit}>{props.unitId}</span>
      <button type="button" className={styles.close} aria-label="Close ad" onClick={props.onClose}>
        ×
      </button>
    </div>
  );
}

/**
 * Stands in for the ads service where none is reachable: every load "fills" after a short
 * wait with a marked placeholder (banners of the asked size, a full-screen interstitial), and
 * `failLoads` makes the next loads fail instead.
 */
export class LocalAds implements AdsPort {
  /** The next this many loads fail. */
  failLoads = 0;
  /** The next this many interstitials fail to show. */
  failShows = 0;
  readonly loaded: string[] = [];

  constructor(private readonly delayMs = 50) {}

  async loadBanner(request: BannerRequest): Promise<BannerAd> {
    await this.#fill(request.unitId);
    let disposed = false;
    return {
      unitId: request.unitId,
      width: request.width,
      height: request.height,
      render: () => {
        if (disposed) return null;
        request.events?.onEvent?.('onAdImpression');
        return <LocalBannerView unitId={request.unitId} width={request.width} height={request.height} />;
      },
      dispose: () => void (disposed = true),
    };
  }

  async loadInterstitial(request: InterstitialRequest): Promise<InterstitialAd> {
    await this.#fill(request.unitId);
    let used = false;
    const ad: InterstitialAd = {
      unitId: request.unitId,
      fullScreenContentCallback: undefined,
      show: () => {
        if (used) return;
        used = true;
        const callback = ad.fullScreenContentCallback;
        if (this.failShows > 0) {
          this.failShows -= 1;
          request.events?.onEvent?.('onAdFailedToShowFullScreenContent');
          callback?.onAdFailedToShowFullScreenContent?.(new Error('the test ad failed to show'));
          return;
        }
        request.events?.onEvent?.('onAdShowedFullScreenContent');
        callback?.onAdShowedFullScreenContent?.();
        void overlayStore
          .open({
            frame: 'bare',
            label: 'Advertisement',
            barrierDismissible: false,
            backDismissible: true,
            render: (close) => <LocalInterstitialView unitId={request.unitId} onClose={() => close()} onShown={() => callback?.onAdImpression?.()} />,
          })
          .then(() => {
            request.events?.onEvent?.('onAdDismissedFullScreenContent');
            callback?.onAdDismissedFullScreenContent?.();
          });
      },
      dispose: () => void (used = true),
    };
    return ad;
  }

  async #fill(unitId: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failLoads > 0) {
      this.failLoads -= 1;
      throw new Error(`no fill for ${unitId}`);
    }
    this.loaded.push(unitId);
  }
}
