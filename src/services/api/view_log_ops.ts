import { raw } from '../../models/base/base_response';
import { envelopeOf, post } from './rest_client';

// The view-log operations on their own, so the view-log worker takes no REST client class.

/** One viewed post: its id and when it was seen, as ISO-8601 text in UTC. */
export interface ArticleViewItem {
  readonly articleId: string;
  readonly actionAt: string;
}

/** One viewed snippet. */
export interface SnippetViewItem {
  readonly snippetId: string;
  readonly actionAt: string;
}

// Both paths start with "/"; the address building keeps them under the base URL's directory.
export const logOps = {
  viewPost: post('/articles/view', {
    body: (a: { viewItems: readonly ArticleViewItem[] }) => ({
      viewItems: a.viewItems.map((item) => ({ articleId: item.articleId, actionAt: item.actionAt })),
    }),
    read: envelopeOf(raw),
  }),
  viewSnippets: post('/snippets/view', {
    body: (a: { viewItems: readonly SnippetViewItem[] }) => ({
      viewItems: a.viewItems.map((item) => ({ snippetId: item.snippetId, actionAt: item.actionAt })),
    }),
    read: envelopeOf(raw),
  }),
};
