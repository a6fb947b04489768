// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BaseListResponse } from '../models/base/base_response';
import type { PaginationDTO } from '../models/base/pagination_dto';
import { AppFeedViewTrackingDTO, type AppSettingDTO } from '../models/setting/app_setting_dto';
import { AppLogger, type LogSink } from '../lib/app_logger';
import { GlintvaleStatus } from '../share/glintvale_state';
import { AppSettingConfigCubit, AppSettingType, type AppSettingConfigState } from './app_setting_config_cubit';

type Reply = BaseListResponse<PaginationDTO<AppSettingDTO>>;

/**
 * The cast lets a test give `value` a number, a boolean or null, whatever type the DTO declares.
 * Fields in `more` are spread last, so they win.
 */
const row = (code: string, value: unknown, more: Partial<AppSettingDTO> = {}): AppSettingDTO => ({ code, value: value as never, ...more });

/**
 * Passing the source in keeps `getIt` out of these tests. `states` records only what is emitted
 * after the subscription, not the start state, so its length counts emissions.
 */
function make(reply: () => Promise<Reply>): { cubit: AppSettingConfigCubit; states: AppSettingConfigState[] } {
  const cubit = new AppSettingConfigCubit(() => ({ getAppSetting: reply }));
  const states: AppSettingConfigState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

/**
 * Without items `data` is undefined, a success with no page. An empty array is truthy, so it still
 * yields a page, `{ items: [] }`.
 */
const page = (items?: AppSettingDTO[]): Reply => ({ success: true, data: items && { items } });

let previousSink: LogSink;
let errors: string[];
beforeEach(() => {
  errors = [];
  // The logger's sink outlives a single test, so the replaced one is kept and put back afterwards.
  previousSink = AppLogger.useSink({ debug: () => undefined, error: (line) => errors.push(line) });
});
afterEach(() => AppLogger.useSink(previousSink));

describe('AppSettingConfigCubit', () => {
  it('starts without version data and with the fixed view-tracking settings', () => {
    const { cubit } = make(async () => page([]));
    expect(cubit.state).toEqual({ feedViewTracking: AppFeedViewTrackingDTO.defaultConfig });
    expect(cubit.state.feedViewTracking.feedSendBatchViewsDuration).toBe(30_000_000);
    expect(cubit.settings).toBeUndefined();
    expect(cubit.isReportFeed()).toBe(false);
  });

  it('tells when its first load has ended, a failed one too', async () => {
    const { cubit } = make(async () => Promise.reject(new Error('offline')));
    expect(cubit.loadEnded).toBe(false);
    await cubit.loadSetting();
    // This promise is resolved in the `finally` of `loadSetting`; were it resolved only on
    // success, the test would hang here until its timeout.
    await cubit.firstLoadEnded();
    expect([cubit.loadEnded, cubit.isReportFeed()]).toEqual([true, false]);
  });

  it('builds the version record from the first row of each code', async () => {
    // The reason row goes into the record whole, so its null value does no harm; only the four
    // version rows pass through the text check. Of the two `max_and_app_version` rows the first
    // match wins, 1.5.0 over 9.9.9, and the absent `max_ios_app_version` leaves no key.
    const reason = row('forced_update_reason', null, { title: 'Update', description: '@{currentVersion}@ → @{newVersion}@' });
    const { cubit, states } = make(async () =>
      page([
        row('min_and_app_version', '1.2.0'),
        row('max_and_app_version', '1.5.0'),
        row('max_and_app_version', '9.9.9'),
        row('min_ios_app_version', '2.0.0'),
        reason,
        row('REPORT_FEED', 'true'),
      ]),
    );
    await cubit.loadSetting();
    expect(states).toHaveLength(1);
    expect(cubit.state.appVersion?.status).toBe(GlintvaleStatus.success);
    expect(cubit.state.appVersion?.data).toEqual({
      minAndAppVersion: '1.2.0',
      maxAndAppVersion: '1.5.0',
      minIosAppVersion: '2.0.0',
      forcedUpdateReason: reason,
    });
    expect(cubit.getValue(AppSettingType.max_and_app_version)?.value).toBe('1.5.0');
    expect(cubit.getValue(AppSettingType.max_ios_app_version)).toBeUndefined();
    expect(cubit.isReportFeed()).toBe(true);
  });

  it.each([
    ['a success without a page', undefined],
    ['an empty page', []],
  ])('emits an empty version record for %s', async (_, items: AppSettingDTO[] | undefined) => {
    const { cubit, states } = make(async () => page(items));
    await cubit.loadSetting();
    expect(cubit.settings).toEqual([]);
    expect(states).toHaveLength(1);
    // The empty record is still emitted, because a success state holding `{}` differs from the
    // start state, which has no `appVersion`.
    expect(cubit.state.appVersion?.data).toEqual({});
  });

  it.each([
    ['a refusal', async (): Promise<Reply> => ({ success: false, message: 'no' })],
    ['a transport failure', (): Promise<Reply> => Promise.reject(new Error('Network Error'))],
  ])('leaves the start state on %s', async (_, reply) => {
    // A refusal returns before `settings` is assigned, and a rejection is caught and logged, so
    // neither path emits or rejects.
    const { cubit, states } = make(reply);
    await expect(cubit.loadSetting()).resolves.toBeUndefined();
    expect(states).toEqual([]);
    expect(cubit.settings).toBeUndefined();
  });

  it('keeps the rows but emits nothing when a version row holds no text', async () => {
    // The number 12 makes building the version record throw after `settings` is assigned but
    // before `emit`. So the REPORT_FEED row can be read although no state went out, and the catch
    // logs one line.
    const { cubit, states } = make(async () => page([row('min_and_app_version', 12), row('REPORT_FEED', 'true')]));
    await cubit.loadSetting();
    expect(states).toEqual([]);
    expect(cubit.isReportFeed()).toBe(true);
    expect(errors).toHaveLength(1);
  });

  it('does not emit an equal record twice', async () => {
    const { cubit, states } = make(async () => page([row('min_and_app_version', '1.0.0')]));
    await cubit.loadSetting();
    // The second load builds a new but deeply equal record, which the cubit's `emit` override
    // drops.
    await cubit.loadSetting();
    expect(states).toHaveLength(1);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    [true, false],
    [undefined, false],
  ])('reads REPORT_FEED %j as %s', async (value, on) => {
    const { cubit } = make(async () => page([row('REPORT_FEED', value)]));
    await cubit.loadSetting();
    expect(cubit.isReportFeed()).toBe(on);
  });
});
