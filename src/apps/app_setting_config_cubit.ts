import { Cubit } from '../lib/cubit';
import { deepEqual } from '../lib/deep_equal';
import { getIt } from '../lib/get_it';
import type { BaseListResponse } from '../models/base/base_response';
import type { PaginationDTO } from '../models/base/pagination_dto';
import { AppFeedViewTrackingDTO, type AppSettingDTO, type AppVersionDTO } from '../models/setting/app_setting_dto';
import { AppSettingApiService } from '../services/api/app_setting_api_service';
import { AppLogger } from '../lib/app_logger';
import { GlintvaleState } from '../share/glintvale_state';
import { ProvidedInstance } from './provided_instance';

/** The setting codes read here; a member's name is the row's code. */
export enum AppSettingType {
  min_and_app_version = 'min_and_app_version',
  max_and_app_version = 'max_and_app_version',
  min_ios_app_version = 'min_ios_app_version',
  max_ios_app_version = 'max_ios_app_version',
  forced_update_reason = 'forced_update_reason',
}

/** The server switch that turns reporting on and hides reported posts. */
export const REPORT_FEED = 'REPORT_FEED';

export interface AppSettingConfigState {
  /** The app-version limits, in the success state once loaded. */
  readonly appVersion?: GlintvaleState<AppVersionDTO>;
  readonly feedViewTracking: AppFeedViewTrackingDTO;
}

export const AppSettingConfigState = {
  initial(): AppSettingConfigState {
    return { feedViewTracking: AppFeedViewTrackingDTO.defaultConfig };
  },
  copyWith(state: AppSettingConfigState, appVersion: GlintvaleState<AppVersionDTO> | undefined): AppSettingConfigState {
    return appVersion === undefined
      ? { feedViewTracking: state.feedViewTracking }
      : { appVersion, feedViewTracking: state.feedViewTracking };
  },
} as const;

/** The one operation this holder needs of the settings client. */
export interface AppSettingSource {
  getAppSetting(): Promise<BaseListResponse<PaginationDTO<AppSettingDTO>>>;
}

function versionText(row: AppSettingDTO | undefined): string | undefined {
  const value: unknown = row?.value;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`${row?.code ?? 'a version row'} holds no text`);
  return value;
}

/** The server's app settings: the version limits of the update check and the "REPORT_FEED" switch. */
export class AppSettingConfigCubit extends Cubit<AppSettingConfigState> {
  static readonly #provided = new ProvidedInstance<AppSettingConfigCubit>();

  readonly #source: () => AppSettingSource;
  /** The rows of the last successful load; none before. */
  settings: readonly AppSettingDTO[] | undefined;
  #loadEnded = false;
  #markLoadEnded: () => void = () => undefined;
  readonly #firstLoadEnded = new Promise<void>((resolve) => (this.#markLoadEnded = resolve));

  constructor(source: () => AppSettingSource = () => getIt.get(AppSettingApiService)) {
    super(AppSettingConfigState.initial());
    this.#source = source;
  }

  /** The instance provided above the root navigator; none while the navigator does not exist. */
  static getInstance(): AppSettingConfigCubit | undefined {
    return AppSettingConfigCubit.#provided.get();
  }

  /** Called by the app root for the instance it was given; returns the way to withdraw it. */
  static provide(cubit: AppSettingConfigCubit): () => void {
    return AppSettingConfigCubit.#provided.provide(cubit);
  }

  protected override emit(next: AppSettingConfigState): void {
    if (deepEqual(next, this.state)) return;
    super.emit(next);
  }

  /** Loads the "app-setting" rows; any failure leaves everything as it was. */
  async loadSetting(): Promise<void> {
    try {
      const reply = await this.#source().getAppSetting();
      if (!reply.success) return;
      this.settings = reply.data?.items ?? [];
      this.emit(AppSettingConfigState.copyWith(this.state, GlintvaleState.success(this.#appVersion())));
    } catch (error) {
      AppLogger.logger.e(`AppSettingConfigCubit - loadSetting failed: ${String(error)}`);
    } finally {
      this.#loadEnded = true;
      this.#markLoadEnded();
    }
  }

  /** Whether a load has ended, loaded or not: until then the switches read as off. */
  get loadEnded(): boolean {
    return this.#loadEnded;
  }

  /** Settles once the first load has ended, loaded or not. */
  firstLoadEnded(): Promise<void> {
    return this.#firstLoadEnded;
  }

  #appVersion(): AppVersionDTO {
    const row = (type: AppSettingType) => this.getValue(type);
    const record: Record<string, unknown> = {
      minAndAppVersion: versionText(row(AppSettingType.min_and_app_version)),
      minIosAppVersion: versionText(row(AppSettingType.min_ios_app_version)),
      maxAndAppVersion: versionText(row(AppSettingType.max_and_app_version)),
      maxIosAppVersion: versionText(row(AppSettingType.max_ios_app_version)),
      forcedUpdateReason: row(AppSettingType.forced_update_reason),
    };
    return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as AppVersionDTO;
  }

  /** The first row whose code is the member's name. */
  getValue(type: AppSettingType): AppSettingDTO | undefined {
    return this.#row(type);
  }

  /** True only for the exact text "true". */
  isReportFeed(): boolean {
    return this.#row(REPORT_FEED)?.value === 'true';
  }

  #row(code: string): AppSettingDTO | undefined {
    return this.settings?.find((row) => row.code === code);
  }
}
