import { ArticleDTO } from '../../models/article/article_dto';
import { ArticleFileDTO } from '../../models/article/article_file_dto';
import { envList, envModel, envPage, raw } from '../../models/base/base_response';
import { CategoryModel } from '../../models/category/category_model';
import { NewsFeedModel } from '../../models/news/news_feed_model';
import { PhotoDeviceInfo } from '../../models/upload/photo_device_info';
import { ProfileModel } from '../../models/user/profile_model';
import type { CategoriesType, PhotoType } from '../../share/enums';
import { articlePage, feedPageOps } from './feed_page_ops';
import { del, envelopeOf, get, patch, path, post, restClient, type PathId } from './rest_client';

export type { FeedArticlesArgs, SearchCardArgs } from './feed_page_ops';

/** A post's or card's "_id", checked by `pathId`. */
export type ArticleId = PathId<'Article'>;
/** A snippet's "_id", checked by `pathId`. */
export type SnippetId = PathId<'Snippet'>;

/** Page size of the photo-card lists. */
export const PHOTO_PAGE_LIMIT = 39;
/** Page size of the user's own and liked posts, and of a post's likers. */
export const MY_POSTS_LIMIT = 20;
/** Page size of the snippet feeds and the liked snippets. */
export const SNIPPETS_LIMIT = 30;

export interface PhotoArgs {
  readonly page: number;
  readonly popular?: PhotoType;
}

export interface PhotoRelatedArgs {
  /** The first of the card's artist ids. */
  readonly artistId: string;
  /** The card's own id. */
  readonly articleId?: string;
}

export interface PageArgs {
  readonly page: number;
}

export interface ArticleArgs {
  readonly id: ArticleId;
}

export interface ArticlePageArgs extends ArticleArgs, PageArgs {}

export interface ShareArticleArgs extends ArticleArgs {
  /** The short link that was shared. */
  readonly deepLink: string;
}

export interface DownloadPhotoArgs extends ArticleArgs {
  /** The card's first file, its "url" and "preview" set to the saved picture and "originalUrl" to its own "url". */
  readonly files: readonly ArticleFileDTO[];
  readonly deviceInfo: PhotoDeviceInfo;
}

export interface RankingArgs {
  readonly type?: CategoriesType;
}

export interface NewsArgs {
  /** 0 on the first load, 1 after a refresh. */
  readonly isRandom?: number;
  readonly page: number;
  readonly mediaType?: 'image' | 'video';
}

export interface SnippetArgs {
  readonly id: SnippetId;
}

export interface ShareSnapArgs extends SnippetArgs {
  readonly deepLink: string;
}

const article = envelopeOf(envModel(ArticleDTO));
const snippetPage = envelopeOf(envPage(NewsFeedModel));
const rawEnvelope = envelopeOf(raw);

export const postsOps = {
  ...feedPageOps,
  getPhotoRecommend: get('articles/recommend', { read: articlePage }),
  getPhoto: get('articles/cards', {
    query: (a: PhotoArgs) => [['page', a.page], ['limit', PHOTO_PAGE_LIMIT], ['popular', a.popular]],
    read: articlePage,
  }),
  // The artist list travels as the JSON text of a one-id array; encoding it as a query value keeps
  // an id with quotes or "&" from changing the array or adding parameters.
  getPhotoRelated: get('/articles/related-wallpapers', {
    query: (a: PhotoRelatedArgs) => [['artistIds', JSON.stringify([a.artistId])], ['articleId', a.articleId]],
    read: articlePage,
  }),
  getMyPostPhoto: get('articles/my', {
    query: (a: PageArgs) => [['page', a.page], ['limit', MY_POSTS_LIMIT]],
    read: articlePage,
  }),
  getMyPostLike: get('articles/my-liked', {
    query: (a: PageArgs) => [['page', a.page], ['limit', MY_POSTS_LIMIT]],
    read: articlePage,
  }),
  getDetailPost: get((a: ArticleArgs) => path`articles/${a.id}`, { read: article }),
  deleteArticle: del((a: ArticleArgs) => path`articles/${a.id}`, { read: rawEnvelope }),
  /** Gives the article as the server has it after the like. */
  likePost: patch((a: ArticleArgs) => path`articles/${a.id}/like`, { read: article }),
  unlikePost: patch((a: ArticleArgs) => path`articles/${a.id}/unlike`, { read: article }),
  getLikeOfPost: get((a: ArticlePageArgs) => path`articles/${a.id}/liked`, {
    query: (a: ArticlePageArgs) => [['page', a.page], ['limit', MY_POSTS_LIMIT]],
    read: envelopeOf(envPage(ProfileModel)),
  }),
  shareArticle: post((a: ShareArticleArgs) => path`articles/${a.id}/share`, {
    body: (a: ShareArticleArgs) => ({ deepLink: a.deepLink }),
    read: rawEnvelope,
  }),
  downloadPhoto: post((a: DownloadPhotoArgs) => path`articles/${a.id}/download`, {
    body: (a: DownloadPhotoArgs) => ({
      files: a.files.map((file) => ArticleFileDTO.write(file)),
      device_info: PhotoDeviceInfo.write(a.deviceInfo),
    }),
    read: article,
  }),
  getRanking: get('categories/ranking', {
    query: (a: RankingArgs) => [['type', a.type]],
    read: envelopeOf(envList(CategoryModel)),
  }),
  getNews: get('snippets', {
    query: (a: NewsArgs) => [
      ['page', a.page],
      ['limit', SNIPPETS_LIMIT],
      ['condition[media_type]', a.mediaType],
      ['sort[postedAt]', 'DSC'],
      ['is_random', a.isRandom],
    ],
    read: snippetPage,
  }),
  snippetsLike: get('snippets/my-liked', {
    query: (a: PageArgs) => [['page', a.page], ['limit', SNIPPETS_LIMIT]],
    read: snippetPage,
  }),
  getDetailNews: get((a: SnippetArgs) => path`snippets/${a.id}`, { read: envelopeOf(envModel(NewsFeedModel)) }),
  likeSnap: patch((a: SnippetArgs) => path`snippets/${a.id}/like`, { read: rawEnvelope }),
  // The server spells this one with a capital L, unlike the post's "unlike".
  unLikeSnap: patch((a: SnippetArgs) => path`snippets/${a.id}/unLike`, { read: rawEnvelope }),
  shareSnap: post((a: ShareSnapArgs) => path`snippets/${a.id}/share`, {
    body: (a: ShareSnapArgs) => ({ deepLink: a.deepLink }),
    read: rawEnvelope,
  }),
};

/** Posts, photo cards, their likes, shares and downloads, the category ranking and the snippets. */
export class PostsApiService extends restClient(postsOps) {}
