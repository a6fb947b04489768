import { AdvertisementsAppCubit, TEST_BANNER_UNIT } from '../../apps/advertisements_app_cubit';
import type { BannerAd } from '../../platform/ads';
import { AppLogger } from '../../services/logger/app_logger';

/** The banner unit of a placement: its Android unit, else the ad network's published test banner. */
export function bannerUnitOf(position: string, ads = AdvertisementsAppCubit.getInstance()?.ads): string {
  return ads?.find((ad) => ad.position === position)?.adsId_android || TEST_BANNER_UNIT;
}

/** Writes a failed banner load to the debug log. */
export function logAdLoadFailure(error: unknown): void {
  const failure = error as { code?: unknown; message?: unknown } | null | undefined;
  const code = failure?.code ?? 'unknown';
  const message = failure?.message ?? String(error);
  AppLogger.logger.d(`Ad load failed (code=${String(code)} message=${String(message)})`);
}

/** Disposes a banner without letting a failing ad view break the screen. */
export function disposeBanner(banner: BannerAd | undefined): void {
  try {
    banner?.dispose();
  } catch (error) {
    AppLogger.logger.d(`Ad dispose failed: ${String(error)}`);
  }
}
