import type { EventBus } from '../../lib/event_bus';
import type { ArticleDTO } from '../../models/article/article_dto';
import { EventType, PostEvent } from '../../services/event_bus/events';
import type { PhotoType } from '../../share/enums';
import { PhotoCubit } from './photo_cubit';
import { PhotoGridPaging } from './photo_grid_paging';

/**
 * One type's grid as the page keeps it while another type shows: its holder, the list shown
 * last, its paging and its scroll offset. Its DOM goes when it is not shown; this stays, so the
 * grid comes back as it was and keeps hearing card changes meanwhile.
 */
export class PhotoGridModel {
  readonly cubit: PhotoCubit;
  readonly paging = new PhotoGridPaging();
  /** The list shown last and its `isFinish`. */
  shown: readonly ArticleDTO[] = [];
  isFinish: boolean | undefined;
  /** How far the grid was scrolled below the pinned type bar. */
  offset = 0;
  #started = false;
  readonly #unsubscribe: () => void;
  readonly #events: { cancel(): void };

  constructor(
    readonly type: PhotoType,
    bus: EventBus,
    cubit: PhotoCubit = new PhotoCubit(),
  ) {
    this.cubit = cubit;
    this.#unsubscribe = cubit.subscribe((state) => {
      if (state.kind !== 'photoLogged' || state.data.length === 0) return;
      this.shown = state.data;
      this.isFinish = state.isFinish;
      this.paging.onList(state);
    });
    this.#events = bus.on(PostEvent, (event) => {
      if (event.type === EventType.updatePost) this.cubit.updateArticle(event.article, this.shown, this.isFinish);
    });
  }

  /** The first load, once. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    void this.cubit.getPhotos(this.type);
  }

  /** Cell `index` was built: the next page when it enters a new region. */
  onCellBuilt(index: number): void {
    if (this.paging.onCellBuilt(index)) void this.cubit.loadMorePhotos(this.type);
  }

  refresh(): void {
    this.paging.onRefresh();
    void this.cubit.onRefresh(this.type);
  }

  retry(): void {
    void this.cubit.getPhotos(this.type);
  }

  close(): void {
    this.#unsubscribe();
    this.#events.cancel();
    void this.cubit.close();
  }
}
