import type { ReactNode } from 'react';
import { tr } from '../../../l10n/s';
import type { ArticleDTO } from '../../../models/article/article_dto';
import { formatCount } from '../../../util/format/count_format';
import styles from './likes.module.css';

// The list of likes loads on its first opening: the feed's first screen has no use for it.
const showLikes = async (postId: string): Promise<unknown> => (await import('./post_like_list_page')).PostLikeListPage.show(postId);

/** "조회수 12회" / "12 views". */
export function viewsText(views: number): string {
  const n = formatCount(views);
  return tr(`조회수 ${n}회`, `${n} views`) ?? `${n} views`;
}

/** "좋아요 12개" / "12 likes". */
export function likesText(likes: number): string {
  const n = formatCount(likes);
  return tr(`좋아요 ${n}개`, `${n} likes`) ?? `${n} likes`;
}

/** The counts line of a post: its views, and its likes when it has any, which open the likers. */
export function NumberLikeComment(props: { readonly post: ArticleDTO }): ReactNode {
  const views = props.post.summary?.view ?? 0;
  const likes = props.post.summary?.like ?? 0;
  return (
    <div className={styles.counts}>
      <span>{viewsText(views)}</span>
      {likes > 0 && (
        <button type="button" className={styles.likes} onClick={() => void showLikes(props.post.id ?? '')}>
          {likesText(likes)}
        </button>
      )}
    </div>
  );
}
