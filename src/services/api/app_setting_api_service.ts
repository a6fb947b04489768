import { envPage } from '../../models/base/base_response';
import { AppSettingDTO } from '../../models/setting/app_setting_dto';
import { get, listEnvelopeOf, restClient } from './rest_client';

const settingsPage = listEnvelopeOf(envPage(AppSettingDTO));

// The condition is part of the path as the server expects it; no query is added.
export const appSettingOps = {
  /** The app-setting rows: version limits, forced-update reason, "REPORT_FEED". */
  getAppSetting: get('settings?condition[type]=app-setting', { read: settingsPage }),
  getReportReason: get('settings?condition[type]=report-reason', { read: settingsPage }),
};

/** The server's app settings and report reasons. */
export class AppSettingApiService extends restClient(appSettingOps) {}
