import { f, k, model, type Infer } from '../../lib/json_codec';

/** One row of the server's settings lists ("app-setting" and "report-reason"). */
export const AppSettingDTO = model('AppSettingDTO', {
  id: f('_id', k.text),
  title: k.text,
  /** Any JSON value, kept as decoded. */
  value: k.any,
  /** "min_and_app_version", "REPORT_FEED", ... */
  code: k.text,
  description: k.text,
});
export type AppSettingDTO = Infer<typeof AppSettingDTO>;

/** The app-version limits, built from the "app-setting" rows; written, never read. */
export const AppVersionDTO = model('AppVersionDTO', {
  minAndAppVersion: f('min_and_app_version', k.text),
  minIosAppVersion: f('min_ios_app_version', k.text),
  maxAndAppVersion: f('max_and_app_version', k.text),
  maxIosAppVersion: f('max_ios_app_version', k.text),
  /** The whole row with that code. */
  forcedUpdateReason: f('forced_update_reason', AppSettingDTO),
});
export type AppVersionDTO = Infer<typeof AppVersionDTO>;

const required = { required: true, always: true } as const;

const FeedViewTracking = model('AppFeedViewTrackingDTO', {
  /** A post counts as viewed when at least this fraction of it is visible ... */
  feedViewedPostFraction: f('feed_viewed_post_fraction', k.real, required),
  /** ... without a break for this many milliseconds. */
  feedViewedPostDuration: f('feed_viewed_post_duration', k.int, required),
  /** The pool sends at once when it held at least this many views before the new one. */
  feedMaxNumbersPostToSend: f('feed_max_numbers_post_to_send', k.int, required),
  /** Period of the pool's send timer, in milliseconds. */
  feedSendBatchViewsDuration: f('feed_send_batch_views_duration', k.int, required),
});
export type AppFeedViewTrackingDTO = Infer<typeof FeedViewTracking>;

/** The feed's view-tracking settings; written, never read. */
export const AppFeedViewTrackingDTO = Object.freeze({
  ...FeedViewTracking,
  /** The settings the app works with: half visible for a second; the timer period is 30,000 s, not 30 s. */
  get defaultConfig(): AppFeedViewTrackingDTO {
    return {
      feedViewedPostFraction: 0.5,
      feedViewedPostDuration: 1000,
      feedMaxNumbersPostToSend: 0,
      feedSendBatchViewsDuration: 30_000_000,
    };
  },
});
