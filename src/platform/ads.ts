import type { ReactNode } from 'react';

/** Events of a loaded ad that the app only logs. */
export interface AdEvents {
  onPaidEvent?(currencyCode: string): void;
  /** Any other event, by name ("onAdImpression", "onAdClicked", ...). */
  onEvent?(name: string): void;
}

/** A loaded banner of a fixed size. */
export interface BannerAd {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  /** The ad's view, exactly `width` × `height`. */
  render(): ReactNode;
  dispose(): void;
}

/** What a full-screen ad reports while it is up; each is called at most once per showing. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(): void;
  onAdImpression?(): void;
  onAdClicked?(): void;
  onAdDismissedFullScreenContent?(): void;
  onAdFailedToShowFullScreenContent?(error: Error): void;
}

/** A loaded full-screen ad, shown once. */
export interface InterstitialAd {
  readonly unitId: string;
  /** Set before `show`; the ad reports its showing, closing or failure through it. */
  fullScreenContentCallback?: FullScreenContentCallback;
  show(): void;
  dispose(): void;
}

export interface BannerRequest {
  readonly unitId: string;
  readonly width: number;
  readonly height: number;
  readonly events?: AdEvents;
}

export interface InterstitialRequest {
  readonly unitId: string;
  readonly events?: AdEvents;
}

/** The mobile ads service: loads fail by rejecting. */
export interface AdsPort {
  loadBanner(request: BannerRequest): Promise<BannerAd>;
  loadInterstitial(request: InterstitialRequest): Promise<InterstitialAd>;
}
