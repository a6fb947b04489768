import { tr } from '../../l10n/s';

/** Which grid an `AccountTabCubit` and an `AccountPost` serve. */
export enum AccountTabType {
  like = 0,
  photo = 1,
}

/** A sub-page of the "Like" or "Comment" tab: the posts, or the snaps and news. */
export interface SubTab {
  readonly index: number;
  readonly title: () => string;
}

const hot: SubTab = { index: 0, title: () => tr('핫', 'Hot') ?? '' };
const snap: SubTab = { index: 1, title: () => tr('스냅/뉴스', 'Snap/News') ?? '' };

function subTabs() {
  const members = [hot, snap] as const;
  return {
    article: hot,
    snap,
    values: members,
    /** The first member whose title is `text`. */
    fromType: (text: string): SubTab | undefined => members.find((member) => member.title() === text),
  };
}

export const LikeTabType = subTabs();
export const CommentTabType = subTabs();
