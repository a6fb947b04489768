import { AdvertisementsAppCubit, TEST_BANNER_UNIT, adUnitOf } from '../../apps/advertisements_app_cubit';
import { F } from '../../environment/flavors';
import type { BannerAd } from '../../platform/ads';
import { AppLogger } from '../../lib/app_logger';

/** The banner unit of a placement, by the app's one rule (`adUnitOf`); none means no banner. */
export function bannerUnitOf(position: string, ads = AdvertisementsAppCubit.getInstance()?.ads, flavor = F.appFlavor): string | undefined {
  return adUnitOf(ads, position, TEST_BANNER_UNIT, flavor);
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
