import { Cubit } from '../../../lib/cubit';
import { getIt } from '../../../lib/get_it';
import type { BaseResponse } from '../../../models/base/base_response';
import { isFinished, type PaginationDTO } from '../../../models/base/pagination_dto';
import type { ProfileModel } from '../../../models/user/profile_model';
import { PostsApiService, type ArticleId } from '../../../services/api/posts_api_service';
import { pathId } from '../../../services/api/rest_client';
import { AppLogger } from '../../../lib/app_logger';

/** The likers sheet's list. */
export interface LikeOfPostState {
  /** True while the first page of a refresh is awaited. */
  readonly isLoading: boolean;
  readonly isFinished: boolean;
  readonly userList: readonly ProfileModel[];
  /** The page asked for next. */
  readonly currentPage: number;
}

export const LikeOfPostState = {
  initial: { isLoading: false, isFinished: false, userList: [], currentPage: 1 } as LikeOfPostState,
  /** Any copy ends the loading. */
  copyWith(state: LikeOfPostState, changes: Partial<Omit<LikeOfPostState, 'isLoading'>>): LikeOfPostState {
    return {
      isLoading: false,
      isFinished: changes.isFinished ?? state.isFinished,
      userList: changes.userList ?? state.userList,
      currentPage: changes.currentPage ?? state.currentPage,
    };
  },
} as const;

/** Page size of the likers list. */
export const LIKERS_PAGE_SIZE = 20;

/** What the holder needs of the posts client. */
export interface LikersSource {
  getLikeOfPost(args: { id: ArticleId; page: number }): Promise<BaseResponse<PaginationDTO<ProfileModel>>>;
}

/** The users who liked one post, page by page; a failure ends the paging with what is shown. */
export class LikeOfPostCubit extends Cubit<LikeOfPostState> {
  readonly #source: () => LikersSource;

  constructor(
    readonly postId: string,
    source: () => LikersSource = () => getIt.get(PostsApiService),
  ) {
    super(LikeOfPostState.initial);
    this.#source = source;
  }

  /** The next page, or the first again when refreshing; nothing once the list is finished. */
  async loadUser(options: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.state.isFinished) return;
    if (options.isRefresh) this.emit({ isLoading: true, isFinished: false, userList: [], currentPage: 1 });
    try {
      const reply = await this.#source().getLikeOfPost({ id: pathId<'Article'>(this.postId), page: this.state.currentPage });
      const page = reply.data;
      const userList = [...this.state.userList, ...(page?.items ?? [])];
      if (reply.success !== true) {
        this.emit(LikeOfPostState.copyWith(this.state, { isFinished: true }));
        return;
      }
      this.emit(
        LikeOfPostState.copyWith(this.state, {
          userList,
          ...(page && { isFinished: isFinished(page) }),
          ...(page?.nextPage !== undefined && { currentPage: page.nextPage }),
        }),
      );
    } catch (error) {
      AppLogger.logger.e(`LikeOfPostCubit - loadUser failed: ${String(error)}`);
      this.emit(LikeOfPostState.copyWith(this.state, { isFinished: true }));
    }
  }
}
