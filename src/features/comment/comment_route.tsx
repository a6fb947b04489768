import type { ReactNode } from 'react';
import { CubitProvider } from '../../lib/cubit_react';
import type { ArticleDTO } from '../../models/article/article_dto';
import type { CommentType } from '../../share/comment_type';
import { CommentArticleCubit } from './comment_article_cubit';
import { CommentPage } from './comment_page';

/** What the comment routes show: a new `CommentArticleCubit` for the item above its `CommentPage`. */
export function CommentRoute(props: { readonly item: ArticleDTO; readonly commentType: CommentType }): ReactNode {
  const { item, commentType } = props;
  return (
    <CubitProvider type={CommentArticleCubit} create={() => new CommentArticleCubit(item, { commentType })}>
      <CommentPage article={item} />
    </CubitProvider>
  );
}
