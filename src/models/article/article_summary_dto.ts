import { k, model, type Infer } from '../../lib/json_codec';
import { copyFields } from '../copy_with';

/** The counters of a post, card or snippet; a negative count from the server stays as sent. */
export const ArticleSummaryDTO = model('ArticleSummaryDTO', {
  like: k.int,
  view: k.int,
  share: k.int,
  comment: k.int,
  download: k.int,
});
export type ArticleSummaryDTO = Infer<typeof ArticleSummaryDTO>;

const counters = ['comment', 'download', 'like', 'share', 'view'] as const;

/** A copy with the given counters replaced; never clears one. */
export function copySummaryWith(
  summary: ArticleSummaryDTO,
  changes: { readonly comment?: number; readonly download?: number; readonly like?: number; readonly share?: number; readonly view?: number } = {},
): ArticleSummaryDTO {
  return copyFields(summary, counters, changes);
}
