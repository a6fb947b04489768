import { Cubit } from '../../lib/cubit';
import { getIt } from '../../lib/get_it';
import { isFinished } from '../../models/base/pagination_dto';
import { copyNotificationWith, type NotificationModel } from '../../models/setting/notification_model';
import { UserApiService } from '../../services/api/user_api_service';
import { AppLogger } from '../../lib/app_logger';
import type { NotificationState } from './notification_state';

type MailboxApi = Pick<UserApiService, 'getUserNotifications'>;

const TAG = 'NotificationCubit';

/** One mailbox list: pages of 40, refreshed from page 1. */
export class NotificationCubit extends Cubit<NotificationState> {
  readonly #api: () => MailboxApi;
  #list: readonly NotificationModel[] = [];
  #isFinish = false;
  /** The last page that arrived; 0 before the first. Moves only on success. */
  #page = 0;
  /** Moves with every refresh, so that replies asked for before it are dropped. */
  #generation = 0;
  #refreshing: Promise<boolean> | undefined;

  constructor(api?: MailboxApi) {
    super({ kind: 'loading' });
    this.#api = api ? () => api : () => getIt.get(UserApiService);
  }

  /**
   * Loads page 1 afresh (a refresh, and any load before a first page arrived) or the next
   * page; true when the page arrived or was superseded by a refresh.
   */
  onLoadNotification({ isRefresh = false }: { readonly isRefresh?: boolean } = {}): Promise<boolean> {
    if (!isRefresh && this.#page > 0) return this.#loadNext();
    this.#generation += 1;
    const refresh = this.#load(1, this.#generation);
    this.#refreshing = refresh;
    void refresh.finally(() => {
      if (this.#refreshing === refresh) this.#refreshing = undefined;
    });
    return refresh;
  }

  /** Starts a reload from page 1 without waiting for it. */
  async onRefresh(): Promise<void> {
    void this.onLoadNotification({ isRefresh: true });
  }

  /** Loads the next page; false when it failed, which leaves the list as it was. */
  onLoadMore(): Promise<boolean> {
    return this.onLoadNotification();
  }

  /** From the error view: shows the spinner and loads page 1 again. */
  retry(): Promise<boolean> {
    this.emit({ kind: 'loading' });
    return this.onLoadNotification({ isRefresh: true });
  }

  /** Shows the entry at `index` as read. */
  updateStatus(index: number): void {
    const entry = this.#list[index];
    if (!entry) return;
    this.#list = this.#list.map((item, i) => (i === index ? copyNotificationWith(item, { openStatus: 1 }) : item));
    this.#emitList();
  }

  /** Kept for the bell, which calls it when it shows; the mailbox has no page info to fetch. */
  async onGetNofificationPageinfo(): Promise<void> {}

  async #loadNext(): Promise<boolean> {
    // A next page follows the reload under way, not the list it replaces.
    if (this.#refreshing) await this.#refreshing;
    return this.#load(this.#page + 1, this.#generation);
  }

  async #load(page: number, generation: number): Promise<boolean> {
    let message: string | undefined;
    try {
      const reply = await this.#api().getUserNotifications({ page });
      if (generation !== this.#generation) return true;
      if (reply.success) {
        const items = reply.data?.items ?? [];
        this.#list = page === 1 ? [...items] : [...this.#list, ...items];
        this.#isFinish = reply.data ? isFinished(reply.data) : true;
        this.#page = page;
        this.#emitList();
        return true;
      }
      message = reply.message || undefined;
    } catch (error) {
      AppLogger.logger.e(`${TAG} - page ${page} failed: ${String(error)}`);
      if (generation !== this.#generation) return true;
    }
    this.#fail(page, message);
    return false;
  }

  #fail(page: number, message: string | undefined): void {
    // Nothing shown yet: the error view with its retry.
    if (this.state.kind !== 'notificationLogged') {
      this.emit({ kind: 'error', error: message });
      return;
    }
    // A failed later page keeps the list; the paging footer offers the retry.
    if (page > 1) return;
    this.#emitList({ failure: { message } });
  }

  #emitList(extra: { readonly failure?: { readonly message?: string } } = {}): void {
    this.emit({ kind: 'notificationLogged', data: Object.freeze([...this.#list]), isFinish: this.#isFinish, ...extra });
  }
}
