/*
 * Hands the test control over banner loads: each call waits in `pending` until its `settle`
 * resolves or rejects it. Entries stay listed after settling, so their indexes hold. Disposing a
 * banner adds its name to `disposed`.
 */
import type { AdsPort, BannerAd, BannerRequest } from '../platform/ads';

/** Test support: an ads service whose banner loads the test settles one by one. */
export function fakeAds() {
  const pending: { request: BannerRequest; settle: (ok: boolean) => void }[] = [];
  const disposed: string[] = [];
  let made = 0;
  const ads: AdsPort = {
    loadBanner: (request) =>
      new Promise<BannerAd>((resolve, reject) => {
        // Counted per fake from 1, so the second request gives "banner 2".
        const name = `banner ${++made}`;
        pending.push({
          request,
          settle: (ok) =>
            ok
              ? resolve({ unitId: request.unitId, width: request.width, height: request.height, render: () => <span>{name}</span>, dispose: () => void disposed.push(name) })
              : reject(Object.assign(new Error('No fill'), { code: 3 })),
        });
      }),
    loadInterstitial: () => Promise.reject(new Error('unused')),
  };
  return { ads, pending, disposed };
}
