import { getIt } from '../../lib/get_it';
import type { BaseListResponse } from '../../models/base/base_response';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import type { AppSettingDTO } from '../../models/setting/app_setting_dto';
import { AppSettingApiService } from '../../services/api/app_setting_api_service';
import { AppLogger } from '../../lib/app_logger';
import { LoadingScreen } from '../dialog/loading_screen';
import { overlayStore } from '../../lib/overlay_store';

/** What the loader needs around it; tests give their own. */
export interface ReportReasonDeps {
  getReportReason(): Promise<BaseListResponse<PaginationDTO<AppSettingDTO>>>;
  showLoading(): void;
  closeLoading(): void;
  showSnackBar(text: string): void;
}

function defaultDeps(): ReportReasonDeps {
  return {
    getReportReason: () => getIt.get(AppSettingApiService).getReportReason(),
    showLoading: LoadingScreen.show,
    closeLoading: LoadingScreen.close,
    showSnackBar: (text) => overlayStore.showSnackBar(text),
  };
}

/** Loads the report reasons; it holds no state. */
export class ReportCubit {
  readonly #deps: ReportReasonDeps;

  constructor(deps: Partial<ReportReasonDeps> = {}) {
    this.#deps = { ...defaultDeps(), ...deps };
  }

  /** The server's report reasons under the loading overlay; an empty list on any failure, whose text is shown. */
  async getReportList(): Promise<readonly AppSettingDTO[]> {
    const deps = this.#deps;
    deps.showLoading();
    try {
      const reply = await deps.getReportReason();
      deps.closeLoading();
      if (reply.success === true) return reply.data?.items ?? [];
      deps.showSnackBar(reply.message ?? '');
      return [];
    } catch (error) {
      AppLogger.logger.e(`ReportCubit - getReportList failed: ${String(error)}`);
      deps.closeLoading();
      deps.showSnackBar(error instanceof Error ? error.message : String(error));
      return [];
    }
  }
}
