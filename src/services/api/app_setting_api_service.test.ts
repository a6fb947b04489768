/*
 * Checks that both settings calls carry their condition in the path, brackets unescaped, and that
 * a reply is read as a page of rows inside an envelope. `fakeHttp` supplies the reply and records
 * what was sent.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingApiService } from './app_setting_api_service';
import { fakeHttp } from '../../test_support/fake_http';

describe('AppSettingApiService', () => {
  it('carries the condition in the path and reads a page in a list envelope', async () => {
    const { http, sent } = fakeHttp({
      body: '{"success":true,"status":"ok","data":{"items":[{"code":"REPORT_FEED","value":true},{"code":"min_and_app_version","value":"1.2.0"}]}}',
    });
    const api = new AppSettingApiService(http);
    // The body's "status" is not carried over, while each row's value keeps its type, boolean or
    // text.
    await expect(api.getAppSetting()).resolves.toEqual({
      success: true,
      data: { items: [{ code: 'REPORT_FEED', value: true }, { code: 'min_and_app_version', value: '1.2.0' }] },
    });
    await api.getReportReason();
    expect(sent.map((r) => r.url)).toEqual([
      'https://api.x/v1/settings?condition[type]=app-setting',
      'https://api.x/v1/settings?condition[type]=report-reason',
    ]);
  });
});
