import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '../../../l10n/s';
import { useCubit } from '../../../lib/cubit_react';
import { PreTextStyle } from '../../../share/styles/text_styles';
import { textStyleCss } from '../../../share/styles/text_style';
import { BaseAppBar } from '../../../widgets/app_bar/base_app_bar';
import { overlayStore } from '../../../lib/overlay_store';
import { popRoot } from '../../../widgets/dialog/root_navigation';
import { CommonImageView } from '../../../widgets/image/common_image_view';
import { AppCircleIndicator } from '../../../widgets/indicator/app_circle_indicator';
import { LoadMore } from '../../../widgets/load_more/load_more';
import { NoData } from '../../../widgets/states/no_data';
import { PullToRefresh } from '../../../widgets/states/pull_to_refresh';
import { LikeOfPostCubit } from './like_of_post_cubit';
import styles from './likes.module.css';

/** The likers of one post, in the sheet the counts line opens. */
export function PostLikeListPage(props: { readonly postId: string; readonly cubit?: LikeOfPostCubit }): ReactNode {
  const [cubit] = useState(() => props.cubit ?? new LikeOfPostCubit(props.postId));
  useEffect(() => {
    void cubit.loadUser({ isRefresh: true });
    return () => void cubit.close();
  }, [cubit]);
  const state = useCubit(cubit);

  let body: ReactNode;
  if (state.isLoading) body = <AppCircleIndicator />;
  else if (state.userList.length === 0) body = <NoData text={tr('검색 결과가 없습니다.', 'No search results found.')} />;
  else {
    const nameStyle = textStyleCss({ ...PreTextStyle.button2, color: '#1E1E1E' });
    body = (
      <PullToRefresh onRefresh={() => cubit.loadUser({ isRefresh: true })}>
        <LoadMore
          isFinish={state.isFinished}
          onLoadMore={async () => {
            await cubit.loadUser();
            return true;
          }}
          child={{
            kind: 'list',
            itemCount: state.userList.length,
            itemBuilder: (index) => {
              const user = state.userList[index];
              if (!user) return null;
              return (
                <div className={styles.liker}>
                  <CommonImageView.circleAvatar url={user.avatar} size={36} />
                  <span style={nameStyle}>{user.nickname ?? ''}</span>
                </div>
              );
            },
          }}
        />
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.sheetPage}>
      <BaseAppBar title={tr('좋아요', 'Like') ?? ''} onBack={() => popRoot()} />
      <div className={styles.sheetBody}>{body}</div>
    </div>
  );
}

/** Opens the likers sheet of a post; settles when it closes. An empty id opens nothing. */
PostLikeListPage.show = (postId: string): Promise<unknown> => {
  if (!postId) return Promise.resolve(undefined);
  return overlayStore.open({
    frame: 'sheet',
    render: () => <PostLikeListPage postId={postId} />,
    barrierDismissible: true,
    backDismissible: true,
    label: tr('좋아요', 'Like') ?? '좋아요',
  });
};
