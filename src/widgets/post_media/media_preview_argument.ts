import { isValidElement, type ReactNode } from 'react';
import { accept, refuse, type ExtraRead } from '../../lib/navigator/route_table';
import type { ArticleFileDTO } from '../../models/article/article_file_dto';
import { ArticleType } from '../../models/enums';

/** What the full-screen media preview opens with. */
export interface MediaPreviewArgument {
  /** The media to page through. */
  readonly listMedia: readonly ArticleFileDTO[];
  /** The post they belong to; "" when it has no id. */
  readonly postId: string;
  readonly postType: ArticleType;
  /** A live video view on the page's own player, shown as the opening page so the video goes on playing. */
  readonly currentView?: ReactNode;
  /** The index in `listMedia` to open at. */
  readonly currentPage: number;
}

/** Where the preview opens for a tapped file: the first file with the same id (-1 when none has it). */
export function previewIndexOf(files: readonly ArticleFileDTO[], file: ArticleFileDTO): number {
  return files.findIndex((candidate) => candidate.id === file.id);
}

/** The key a video's player is registered under: the file's id, else its address. */
export function videoFileId(file: ArticleFileDTO): string {
  return file.id ?? file.url ?? '';
}

/** Width over height of a post's media box: the first file's ratio, 1 when it has none (or 0). */
export function mediaAspectRatio(files: readonly ArticleFileDTO[] | undefined): number {
  const ratio = files?.[0]?.ratio;
  return ratio !== undefined && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** The counter's page for a pager's scroll position: the fractional page, rounded. */
export function counterPage(scrollProgress: number, count: number): number {
  if (count < 2 || !Number.isFinite(scrollProgress)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollProgress * (count - 1))));
}

function isDict(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The preview's extra value, a live object its opener handed over (lost on a reload): the media
 * must be a list of files; the page is brought into it, the post's id and type default.
 */
export function readMediaPreviewArgument(extra: unknown): ExtraRead<MediaPreviewArgument> {
  if (!isDict(extra)) return refuse('needs a MediaPreviewArgument');
  const listMedia = extra['listMedia'];
  if (!Array.isArray(listMedia) || listMedia.length === 0 || !listMedia.every(isDict)) return refuse('"listMedia" is not a list of files');
  const view = extra['currentView'];
  if (view !== undefined && !isValidElement(view)) return refuse('"currentView" is not a view');
  const page = extra['currentPage'];
  const at = typeof page === 'number' && Number.isFinite(page) ? Math.trunc(page) : 0;
  const type = extra['postType'];
  const postType: ArticleType = ArticleType.is(type) ? type : 'default';
  return accept({
    listMedia: listMedia as readonly ArticleFileDTO[],
    postId: typeof extra['postId'] === 'string' ? extra['postId'] : '',
    postType,
    currentPage: Math.min(Math.max(0, at), listMedia.length - 1),
    ...(view !== undefined && { currentView: view }),
  });
}
