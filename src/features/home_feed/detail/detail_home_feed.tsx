import { useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../../l10n/s';
import { CubitProvider, useBloc, useCubit } from '../../../lib/cubit_react';
import { useRoute } from '../../../lib/navigator/navigator_view';
import { usePauseVideosWhileCovered } from '../../../util/visibility/use_covered_by_page';
import { BaseAppBar } from '../../../widgets/app_bar/base_app_bar';
import { useNotFoundDialog } from '../../../widgets/dialog/use_not_found_dialog';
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

  useNotFoundDialog(cubit, props.id, (id) => cubit.start(id));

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
