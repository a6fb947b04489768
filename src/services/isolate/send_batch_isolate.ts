import { F } from '../../environment/flavors';
import { stringifyJson, type Json } from '../../lib/json_codec';
import type { BaseResponse } from '../../models/base/base_response';
import { AppUtils, type HeaderSet } from '../common/app_utils';
import { logOps } from '../api/log_api_service';
import { buildAddress } from '../api/rest_client';
import { AppLogger } from '../../lib/app_logger';
import { ViewType, type ViewItem } from '../repository/log_repository';
import { WORKER_TIMEOUT_MS, type WorkerTransport } from '../repository/worker_http_client';
import { sendViewPost, type ViewLogMessage } from './view_log_task';
import { runWorkerRequest, type WorkerStarter } from './worker_channel';

export interface SendBatchIsolateDeps {
  readonly startWorker: WorkerStarter;
  readonly baseUrl: () => string;
  readonly headers: () => Promise<HeaderSet>;
  readonly guardMs: number;
  readonly fetch: typeof globalThis.fetch;
}

function startViewLogWorker(): Worker {
  return new Worker(new URL('./view_log_worker.ts', import.meta.url), { type: 'module', name: 'view log' });
}

const defaults: SendBatchIsolateDeps = {
  startWorker: startViewLogWorker,
  baseUrl: () => F.apiBaseUrl,
  headers: () => AppUtils.getheaders(),
  guardMs: 2 * WORKER_TIMEOUT_MS + 5_000,
  fetch: (input, init) => globalThis.fetch(input, init),
};

// The view-log client's own paths; "/"-led, so the base URL's path prefix stays in front.
function pathOf(viewType: ViewType): string {
  const path = viewType === ViewType.snippet ? logOps.viewSnippets.path : logOps.viewPost.path;
  return typeof path === 'string' ? path : '';
}

/** Sends batches of views: each from a short-lived worker, or straight from the page while it is being hidden. */
export class SendBatchIsolate {
  static #deps: SendBatchIsolateDeps = defaults;

  /** Replaces how workers start and what they are sent; for tests. */
  static configure(deps: Partial<SendBatchIsolateDeps>): void {
    SendBatchIsolate.#deps = { ...SendBatchIsolate.#deps, ...deps };
  }

  static resetForTests(): void {
    SendBatchIsolate.#deps = defaults;
    SendBatchIsolate.#readyHeaders = undefined;
  }

  // The header set a keep-alive send goes out with: made ready ahead, because a page being
  // hidden may be gone before an awaited header set arrives.
  static #readyHeaders: HeaderSet | undefined;

  /** Makes the header set of a keep-alive send ready now (again after each batch: tokens renew). Never raises. */
  static async prepareKeepalive(): Promise<void> {
    try {
      SendBatchIsolate.#readyHeaders = await SendBatchIsolate.#deps.headers();
    } catch (error) {
      AppLogger.logger.e(`SendBatchIsolate - keep-alive headers not ready: ${String(error)}`);
    }
  }

  /** Sends one batch from a worker; the server's envelope, or nothing when it did not get through. Never raises. */
  static async logView(items: readonly ViewItem[], viewType: ViewType): Promise<BaseResponse<Json> | undefined> {
    const deps = SendBatchIsolate.#deps;
    try {
      const baseUrl = deps.baseUrl();
      const headers = await deps.headers();
      const reply = await runWorkerRequest<BaseResponse<Json>>({
        name: 'SendBatchIsolate',
        start: deps.startWorker,
        guardMs: deps.guardMs,
        request: (replyPort) => [items, baseUrl, { ...headers.map }, replyPort, viewType] satisfies ViewLogMessage,
      });
      if (reply !== undefined) AppLogger.logger.d(`FeedBatchViewsPool: ${JSON.stringify(items)}`);
      return reply;
    } catch (error) {
      AppLogger.logger.e(`SendBatchIsolate - logView failed: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Sends one batch with a keep-alive request from the page itself, which outlives the page
   * being hidden or closed where a worker would not. True when the server took it. Never raises.
   */
  static logViewKeepalive(items: readonly ViewItem[], viewType: ViewType): Promise<boolean> {
    const deps = SendBatchIsolate.#deps;
    const send = async (headers: HeaderSet): Promise<boolean> => {
      const reply = await deps.fetch(buildAddress(deps.baseUrl(), pathOf(viewType)), {
        method: 'POST',
        keepalive: true,
        headers: { ...headers.map, 'Content-Type': 'application/json' },
        body: stringifyJson({ viewItems: items as unknown as Json }),
      });
      return reply.ok;
    };
    const ready = SendBatchIsolate.#readyHeaders;
    // With a ready header set the request leaves in this same task, before the page can go.
    return (ready ? send(ready) : deps.headers().then(send)).catch((error: unknown) => {
      AppLogger.logger.e(`SendBatchIsolate - keep-alive batch failed: ${String(error)}`);
      return false;
    });
  }


  /** The worker's entry: serves one batch arriving over `startPort`. */
  static sendViewPost(startPort: MessagePort, transport?: WorkerTransport): void {
    sendViewPost(startPort, transport);
  }
}
