import { f, k, model, type Infer } from '../../lib/json_codec';
import { copyFields } from '../copy_with';
import { ArticleFileType, BaseStatus } from '../enums';
import { ArticleElement } from './article_element';

/** One image or video of a post or card. */
export const ArticleFileDTO = model('ArticleFileDTO', {
  id: f('_id', k.text),
  caption: k.text,
  type: k.enumOf(ArticleFileType),
  /** The media's address. */
  url: k.text,
  preview: k.text,
  mimetype: k.text,
  /** The thumbnail's address. */
  thumbnail: k.text,
  originalUrl: k.text,
  width: k.real,
  height: k.real,
  /** Width over height; the media views lay out none or 0 as 1. */
  ratio: k.real,
  seq: k.real,
  filter: k.list(k.real),
  elements: k.list(ArticleElement),
  status: k.enumOf(BaseStatus),
});
export type ArticleFileDTO = Infer<typeof ArticleFileDTO>;

const addresses = ['originalUrl', 'preview', 'url'] as const;

/** A copy with the given addresses replaced (the download report's copy); never clears one. */
export function copyArticleFileWith(
  file: ArticleFileDTO,
  changes: { readonly originalUrl?: string; readonly preview?: string; readonly url?: string } = {},
): ArticleFileDTO {
  return copyFields(file, addresses, changes);
}
