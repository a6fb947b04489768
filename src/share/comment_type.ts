/** What a comment list belongs to: a post, or a snippet of the "Snap" and "News" tabs. */
export type CommentType = 'article' | 'snap';
export const CommentType = {
  article: 'article',
  snap: 'snap',
  values: ['article', 'snap'],
} as const;
