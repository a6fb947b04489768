import { useEffect, useState, type ReactNode } from 'react';
import { tr, trOrEmpty } from '../../../l10n/s';
import { CubitProvider, useBloc, useCubit } from '../../../lib/cubit_react';
import { useRoute } from '../../../lib/navigator/navigator_view';
import { usePauseVideosWhileCovered } from '../../../util/visibility/use_covered_by_page';
import { BaseAppBar } from '../../../widgets/app_bar/base_app_bar';
import { NotifyDialog } from '../../../widgets/dialog/notify_dialog';
import { popRoot } from '../../../widgets/dialog/root_navigation';
import { AppCircleIndicator } from '../../../widgets/indicator/app_circle_indicator';
import { ErrorTryAgain } from '../../../widgets/states/error_try_again';
import { ArticleDetailItem } from '../post_card/article_detail_item';
import { DetailArticleCubit } from './detail_article_cubit';
import styles from './detail_screens.module.css';

/** One post by its id, as a single card; a post that does not exist is said so, and the screen closes. */
export function DetailHomeFeed(props: { readonly id: string | undefined }): ReactNode {
  const cubit = useBloc(DetailArticleCubit);
  const state = useCubit(cubit);
  const { pop } = useRoute();
  const [page, setPage] = useState<HTMLElement | null>(null);
  usePauseVideosWhileCovered(page);

  useEffect(() => {
    // The dialog follows the one change to "not found", however often this effect runs.
    const stop = cubit.subscribe((next) => {
      if (next.kind !== 'notFound') return;
      void NotifyDialog.showMessage(tr('존재하지 않는 기사입니다.', 'This article does not exist.'), {
        isPop: false,
        onPressed: () => {
          popRoot();
          pop();
        },
      });
    });
    void cubit.start(props.id);
    return stop;
    // `pop` is bound to this page, which never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit, props.id]);

  let body: ReactNode;
  if (state.kind === 'detailArticleLogged') body = <ArticleDetailItem post={state.articleDTO} />;
  else if (state.kind === 'error') body = <ErrorTryAgain onRetry={() => void cubit.onLoadDetailArticle(props.id ?? '')} />;
  else body = <AppCircleIndicator />;

  return (
    <div ref={setPage} className={styles.page}>
      <BaseAppBar title={trOrEmpty('내용', 'Content')} titleStyle={{ fontSize: 16, fontWeight: 700, color: '#000000' }} onBack={() => pop()} className={styles.appBar} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** "/detailArticle": a new `DetailArticleCubit` above the screen for `id`. */
export function DetailArticleRoute(props: { readonly id: string | undefined }): ReactNode {
  return (
    <CubitProvider type={DetailArticleCubit} create={() => new DetailArticleCubit()}>
      <DetailHomeFeed id={props.id} />
    </CubitProvider>
  );
}
