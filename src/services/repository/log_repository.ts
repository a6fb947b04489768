import type { Json } from '../../lib/json_codec';
import type { BaseResponse } from '../../models/base/base_response';
import type { HeaderSet } from '../common/app_utils';
import type { LogApiService } from '../api/log_api_service';
import { sendViewBatch, type ViewItem, type ViewType } from './view_log_sender';
import type { WorkerTransport } from './worker_http_client';

export { ViewType, type ViewItem } from './view_log_sender';

/** The view-log repository; the view-log worker runs its static sender. */
export class LogRepository {
  constructor(readonly api: LogApiService) {}

  /** Sends one batch of views on a worker's own client; see `sendViewBatch`. Never raises. */
  static staticViewPosts(
    baseUrl: string,
    headers: HeaderSet,
    viewItems: readonly ViewItem[],
    viewType: ViewType,
    transport?: WorkerTransport,
  ): Promise<BaseResponse<Json> | undefined> {
    return sendViewBatch(baseUrl, headers, viewItems, viewType, transport);
  }
}
