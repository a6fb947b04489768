import { Cubit } from '../../lib/cubit';
import { getIt } from '../../lib/get_it';
import { firstFile, type ArticleDTO } from '../../models/article/article_dto';
import { copyArticleFileWith } from '../../models/article/article_file_dto';
import { copySummaryWith } from '../../models/article/article_summary_dto';
import { isFinished } from '../../models/base/pagination_dto';
import { photoDeviceInfo, type PhotoLocation } from '../../models/upload/photo_device_info';
import { platform } from '../../platform/platform';
import { PHOTO_PAGE_LIMIT, PostsApiService } from '../../services/api/posts_api_service';
import { pathId } from '../../services/api/rest_client';
import { AppLogger } from '../../lib/app_logger';
import type { PhotoType } from '../../share/enums';
import { photoFailureText, PhotoState } from '../../share/photo_state';
import { AppUtils } from '../../services/common/app_utils';
import { savePhotoToGallery, type SaveImageResult } from './photo_gallery_save';

type PhotoApi = Pick<PostsApiService, 'getPhoto' | 'getPhotoRecommend' | 'getDetailPost' | 'downloadPhoto' | 'shareArticle'>;

/** What a photo holder reaches besides the API; the device and the gallery by default, fakes in tests. */
export interface PhotoCubitDeps {
  api(): PhotoApi;
  deviceModel(): Promise<string | undefined>;
  wifiIp(): Promise<string | undefined>;
  /** Saves the picture at `url` as the card's download. */
  savePicture(url: string, cardId: string): Promise<SaveImageResult>;
}

function defaultDeps(): PhotoCubitDeps {
  return {
    api: () => getIt.get(PostsApiService),
    deviceModel: () => AppUtils.getDeviceModel(),
    wifiIp: () => platform.network.wifiIp(),
    savePicture: savePhotoToGallery,
  };
}

/** A page that arrived ahead of the one before it, held until that one is in. */
interface HeldPage {
  readonly items: readonly ArticleDTO[];
  readonly isFinish: boolean;
}

const TAG = 'PhotoCubit';

/**
 * One paged wallpaper list of a type, the recommendation strip, or one card's detail with its
 * download and share records. Pages go into the list in page order, whatever order their
 * replies come in; a page that failed is asked again before any new one.
 */
export class PhotoCubit extends Cubit<PhotoState> {
  readonly #deps: PhotoCubitDeps;
  #list: readonly ArticleDTO[] = [];
  /** The last page asked for. */
  #page = 1;
  /** The last page whose cards are in the list. */
  #inList = 0;
  #total: number | undefined;
  #isFinish = false;
  readonly #held = new Map<number, HeldPage>();
  readonly #failed = new Set<number>();
  /** Moves with every refresh, so that replies to pages asked before it are dropped. */
  #generation = 0;

  constructor(deps: Partial<PhotoCubitDeps> = {}) {
    super(PhotoState.loading());
    this.#deps = { ...defaultDeps(), ...deps };
  }

  /** The last page asked for; 1 until the first load arrived. */
  get page(): number {
    return this.#page;
  }

  /** The first load (pages 1 and 2 together) or, after one, the retry of the pages that failed. */
  async getPhotos(type: PhotoType, { isLoading = true }: { readonly isLoading?: boolean } = {}): Promise<void> {
    if (isLoading) this.emit(PhotoState.loading());
    if (this.#page <= 1) return this.#firstLoad(type);
    const generation = this.#generation;
    const failed = [...this.#failed].sort((a, b) => a - b);
    this.#failed.clear();
    const results = await Promise.all(failed.map((page) => this.#loadPage(type, page, generation)));
    if (generation !== this.#generation) return;
    if (results.some((ok) => !ok)) {
      this.emit(PhotoState.error({ errorMessage: photoFailureText() }));
      return;
    }
    this.#emitList(this.#total);
  }

  /** Page 1 afresh; the list keeps showing until it arrives. */
  async onRefresh(type: PhotoType): Promise<void> {
    this.#generation += 1;
    this.#page = 1;
    this.#held.clear();
    this.#failed.clear();
    await this.getPhotos(type, { isLoading: false });
  }

  /** The pages that failed, then the next page. */
  async loadMorePhotos(type: PhotoType): Promise<void> {
    const generation = this.#generation;
    const again = [...this.#failed].sort((a, b) => a - b);
    this.#failed.clear();
    this.#page += 1;
    const pages = [...again, this.#page];
    await Promise.all(pages.map((page) => this.#loadPage(type, page, generation, true)));
  }

  /** The recommendation strip; touches neither the list nor the page counter. */
  async getListRecommend(): Promise<void> {
    this.emit(PhotoState.loading());
    try {
      const reply = await this.#deps.api().getPhotoRecommend();
      if (!reply.success) {
        this.emit(PhotoState.error({ errorMessage: reply.message ?? '' }));
        return;
      }
      const page = reply.data;
      this.emit(PhotoState.photoLogged({ data: [...(page?.items ?? [])], ...(page && { isFinish: isFinished(page) }) }));
    } catch (error) {
      this.#failure('recommendations', error);
    }
  }

  /** Puts `article` in place of the entry with its id in `list` (what a view shows) and in the holder's own list. */
  updateArticle(article: ArticleDTO | undefined, list: readonly ArticleDTO[] | undefined, isFinish: boolean | undefined): void {
    if (!article) return;
    const own = this.#list.findIndex((entry) => entry.id === article.id);
    if (own >= 0) this.#list = this.#list.map((entry, i) => (i === own ? article : entry));
    if (!list || list.length === 0) return;
    const at = list.findIndex((entry) => entry.id === article.id);
    if (at < 0) return;
    const data = list.map((entry, i) => (i === at ? article : entry));
    this.emit(PhotoState.photoLogged({ data, ...(isFinish !== undefined && { isFinish }), limit: PHOTO_PAGE_LIMIT }));
  }

  /** One card's detail; "NOT_FOUND" from the server means the card is gone. */
  async getDetailPost(id: string): Promise<void> {
    this.emit(PhotoState.loading());
    try {
      const reply = await this.#deps.api().getDetailPost({ id: pathId<'Article'>(id) });
      if (reply.success) this.emit(PhotoState.detailLogged(reply.data ? { data: reply.data } : {}));
      else if (reply.message === 'NOT_FOUND') this.emit(PhotoState.notFound());
      else this.emit(PhotoState.error({ errorMessage: reply.message ?? '' }));
    } catch (error) {
      this.#failure('detail', error);
    }
  }

  /**
   * Saves the card's first picture, then records the download. The success states follow only
   * a save and a record that both went through; a failed save records nothing.
   */
  async onDownloadPhoto(card: ArticleDTO, location: PhotoLocation = {}): Promise<void> {
    this.emit(PhotoState.loadingScreen());
    try {
      const file = firstFile(card);
      const url = file?.url;
      if (!file || !url || !card.id) throw new Error('the card has no picture to save');
      const saved = await this.#deps.savePicture(url, card.id);
      if (saved !== 'saved') throw new Error(`the picture was not saved (${saved})`);
      const device = await this.#deps.deviceModel().catch(() => undefined);
      const ip = await this.#deps.wifiIp().catch(() => undefined);
      const reply = await this.#deps.api().downloadPhoto({
        id: pathId<'Article'>(card.id),
        files: [copyArticleFileWith(file, { url, preview: url, originalUrl: file.url })],
        deviceInfo: { ...photoDeviceInfo(device, ip), location },
      });
      if (!reply.success) {
        this.emit(PhotoState.error({ errorMessage: reply.message ?? '' }));
        return;
      }
      const summary = card.summary && copySummaryWith(card.summary, { download: (card.summary.download ?? 0) + 1 });
      const updated: ArticleDTO = summary ? { ...card, summary } : { ...card };
      this.emit(PhotoState.photoDownloadSuccess({ data: updated, url }));
      this.emit(PhotoState.detailLogged({ data: updated }));
    } catch (error) {
      this.#failure('download', error);
    }
  }

  /** Records a share; emits nothing and swallows every failure. */
  async onShare(id: string, link: string): Promise<void> {
    try {
      await this.#deps.api().shareArticle({ id: pathId<'Article'>(id), deepLink: link });
    } catch (error) {
      AppLogger.logger.e(`${TAG} - share record failed: ${String(error)}`);
    }
  }

  async #firstLoad(type: PhotoType): Promise<void> {
    const generation = this.#generation;
    try {
      const api = this.#deps.api();
      const [one, two] = await Promise.all([api.getPhoto({ page: 1, popular: type }), api.getPhoto({ page: 2, popular: type })]);
      if (generation !== this.#generation) return;
      if (!one.success || !two.success) {
        this.emit(PhotoState.error({ errorMessage: photoFailureText() }));
        return;
      }
      this.#list = [...(one.data?.items ?? []), ...(two.data?.items ?? [])];
      this.#isFinish = (one.data !== undefined && isFinished(one.data)) || (two.data !== undefined && isFinished(two.data));
      this.#total = one.data?.total;
      this.#page = 2;
      this.#inList = 2;
      this.#emitList(this.#total);
    } catch (error) {
      if (generation === this.#generation) this.#failure('first load', error);
    }
  }

  /** Asks one later page; true when it arrived (or was dropped by a refresh). */
  async #loadPage(type: PhotoType, page: number, generation: number, reportFailure = false): Promise<boolean> {
    let message: string | undefined;
    try {
      const reply = await this.#deps.api().getPhoto({ page, popular: type });
      if (generation !== this.#generation) return true;
      if (reply.success) {
        const data = reply.data;
        const isFinish = data === undefined || data.lastPage === this.#page || isFinished(data);
        this.#held.set(page, { items: data?.items ?? [], isFinish });
        this.#takeHeldPages();
        return true;
      }
      message = reply.message ?? '';
    } catch (error) {
      AppLogger.logger.e(`${TAG} - page ${page} failed: ${String(error)}`);
      if (generation !== this.#generation) return true;
    }
    this.#failed.add(page);
    if (reportFailure) this.emit(PhotoState.error({ errorMessage: message ?? photoFailureText() }));
    return false;
  }

  /** Appends the held pages that follow the list without a gap, and shows the list when any did. */
  #takeHeldPages(): void {
    let moved = false;
    for (let next = this.#held.get(this.#inList + 1); next; next = this.#held.get(this.#inList + 1)) {
      this.#held.delete(this.#inList + 1);
      this.#inList += 1;
      this.#list = [...this.#list, ...next.items];
      this.#isFinish = next.isFinish;
      moved = true;
    }
    // While a page before is missing (asked again or failed), the cards behind it wait.
    if (moved && this.#failed.size === 0) this.#emitList(undefined);
  }

  #emitList(total: number | undefined): void {
    this.emit(
      PhotoState.photoLogged({ data: [...this.#list], isFinish: this.#isFinish, ...(total !== undefined && { total }), limit: PHOTO_PAGE_LIMIT }),
    );
  }

  #failure(what: string, error: unknown): void {
    AppLogger.logger.e(`${TAG} - ${what} failed: ${String(error)}`);
    this.emit(PhotoState.error({ errorMessage: photoFailureText() }));
  }
}

/** The recommendation strip's holder, provided under its own type above the Wallpaper page. */
export class PhotoRecommendCubit extends PhotoCubit {}
