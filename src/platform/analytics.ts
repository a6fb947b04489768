import { AppLogger } from '../lib/app_logger';

/** Product analytics (screen views). */
export interface AnalyticsPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string): void;
  /** Ties later events to a user id; none clears it. */
  setUserId(id: string | undefined): Promise<void>;
}

/** Keeps screen views in memory; nothing leaves the device. */
export class LocalAnalytics implements AnalyticsPort {
  collectionEnabled = false;
  readonly screens: string[] = [];
  userId: string | undefined;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  logScreenView(screenName: string): void {
    if (!this.collectionEnabled) return;
    this.screens.push(screenName);
    AppLogger.logger.d(`screen_view ${screenName}`);
  }

  async setUserId(id: string | undefined): Promise<void> {
    this.userId = id;
  }
}
