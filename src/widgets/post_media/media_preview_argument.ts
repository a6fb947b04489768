import type { ReactNode } from 'react';
import type { ArticleFileDTO } from '../../models/article/article_file_dto';
import type { ArticleType } from '../../models/enums';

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
