/*
 * Shows an article's comments and lets the user add or delete one. The article is a plain prop,
 * while everything that changes comes from one CommentArticleCubit: the list draws its state, and
 * rows and the writing field call back into it. Refusals travel the other way as failure objects
 * in that state. The page turns each new one into a snack bar, and the writing row takes back the
 * text of a comment that was not accepted.
 */
import { memo, useCallback, useState, type ReactNode } from 'react';
import { AppCubit } from '../../apps/app_cubit';
import { tr, trOrEmpty } from '../../l10n/s';
import { useBloc, useCubit, useCubitListener } from '../../lib/cubit_react';
import { firstFile, type ArticleDTO } from '../../models/article/article_dto';
import type { CommentDTO } from '../../models/comment/comment_dto';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import { AppUtils } from '../../services/common/app_utils';
import { AppFormat } from '../../util/format/app_format';
import { BaseAppBar } from '../../widgets/app_bar/base_app_bar';
import { NotifyDialog } from '../../widgets/dialog/notify_dialog';
import { overlayStore } from '../../lib/overlay_store';
import { popRoot } from '../../widgets/dialog/root_navigation';
import { CommonImageView } from '../../widgets/image/common_image_view';
import { SecuredImage } from '../../widgets/image/custom_cache_image';
import { AppCircleIndicator } from '../../widgets/indicator/app_circle_indicator';
import { AppImage } from '../../widgets/layout/app_image';
import { LoadMore } from '../../widgets/load_more/load_more';
import { AppLoadMoreDelegate } from '../../widgets/load_more/load_more_delegate';
import { AppScaffold } from '../../widgets/scaffold/app_scaffold';
import { SelectionBottom, type Selection } from '../../widgets/sheet/selection_bottom';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoData } from '../../widgets/states/no_data';
import { PullToRefresh } from '../../widgets/states/pull_to_refresh';
import { AppReadMoreText } from '../../widgets/text/app_read_more_text';
import { CommentArticleCubit } from './comment_article_cubit';
import styles from './comment_page.module.css';

/**
 * The second fallback covers a tr that yields nothing, so the snack bar has a text in either case.
 * Being a function, it picks the wording when a failure is shown, not when the module loads.
 */
const genericError = (): string =>
  tr('문제가 발생했습니다. 나중에 다시 시도해 주십시오', 'Something went wrong. Please try again later') ??
  'Something went wrong. Please try again later';

/** The comments of one post or snippet, with a row to write one; reads the `CommentArticleCubit` above it. */
export function CommentPage(props: { readonly article: ArticleDTO }): ReactNode {
  const cubit = useBloc(CommentArticleCubit);
  // Failures are compared by identity, not by message. Two refusals with the same text are two
  // objects and show twice, while a later state that merely carries the old failure along shows
  // nothing.
  useCubitListener(
    cubit,
    (state) => overlayStore.showSnackBar(state.failure?.message ?? genericError()),
    (previous, next) => next.failure !== undefined && next.failure !== previous.failure,
  );
  return (
    <AppScaffold
      appBar={<BaseAppBar title={trOrEmpty('댓글', 'Comment')} className={styles.appBar} />}
      body={
        <div className={styles.page}>
          <ItemHeader article={props.article} />
          <div className={styles.list}>
            <CommentList cubit={cubit} />
          </div>
          <InputView cubit={cubit} />
        </div>
      }
    />
  );
}

/**
 * The article's first file, if it has one, gives the thumbnail; without a file the title stands
 * alone.
 */
function ItemHeader(props: { readonly article: ArticleDTO }): ReactNode {
  const file = firstFile(props.article);
  // An empty title counts as missing: title '' with description 'Sunset' shows 'Sunset', and with
  // neither the line is blank.
  const title = props.article.title ? props.article.title : (props.article.description ?? '');
  return (
    <div className={styles.header}>
      {file && (
        <span className={styles.thumbnail}>
          <SecuredImage url={file.thumbnail} width={50} height={50} fit="cover" />
        </span>
      )}
      <p className={styles.headerTitle} style={textStyleCss({ ...PreTextStyle.body2, color: '#89888D' })}>
        {title}
      </p>
    </div>
  );
}

function CommentList(props: { readonly cubit: CommentArticleCubit }): ReactNode {
  const { cubit } = props;
  // The list is the one part here that subscribes with useCubit, so a new page of comments does
  // not by itself re-render the header or the writing row.
  const state = useCubit(cubit);
  // Returns the load's promise, which the pull-to-refresh and the empty view receive; the retry
  // button discards it.
  const refresh = () => cubit.loadCmt({ isRefresh: true });
  // One callback for every row, so that a row re-renders only when its comment changes.
  const onDelete = useCallback((id: string) => void cubit.onDeleteCmt(id), [cubit]);
  // The order of these checks matters. A failed first load can leave the comments empty, so
  // loadFailed has to be tested before the length, or the failure would read as "No comment".
  // While isLoading is true the indicator replaces even comments that are already there.
  if (state.isLoading) return <AppCircleIndicator />;
  if (state.loadFailed) return <ErrorTryAgain onRetry={() => void refresh()} />;
  if (state.comments.length === 0) return <NoData text={trOrEmpty('댓글이 없어요', 'No comment')} onRefresh={refresh} />;
  return (
    <PullToRefresh onRefresh={refresh}>
      <LoadMore
        isFinish={state.isFinished}
        delegate={AppLoadMoreDelegate}
        onLoadMore={async () => {
          // Without isRefresh this asks for more comments rather than starting over. The answer is
          // true whatever the load brought; that the end is reached is told by isFinish alone.
          await cubit.loadCmt();
          return true;
        }}
        child={{
          kind: 'list',
          itemCount: state.comments.length,
          itemBuilder: (index) => {
            // An index beyond the current comments gives undefined, and the row is then left
            // blank.
            const comment = state.comments[index];
            if (!comment) return null;
            // The first row gets no divider, as it has nothing above it. A comment without an id
            // cannot be looked up in pendingIds, so it counts as not pending and keeps its menu.
            return (
              <ItemComment
                comment={comment}
                divided={index > 0}
                pending={comment.id !== undefined && state.pendingIds.has(comment.id)}
                onDelete={onDelete}
              />
            );
          },
        }}
      />
    </PullToRefresh>
  );
}

/** One comment: avatar, nickname, the text (two lines until expanded), the time and its menu. */
const ItemComment = memo(function ItemComment(props: {
  /**
   * memo compares this by identity: a changed comment must arrive as a new object, since one
   * altered in place would leave the old row on screen.
   */
  readonly comment: CommentDTO;
  readonly divided: boolean;
  /** Not on the server yet: there is nothing to delete or block. */
  readonly pending: boolean;
  readonly onDelete: (id: string) => void;
}): ReactNode {
  const { comment } = props;
  // The || also replaces an empty nickname, which ?? would let through; the result doubles as the
  // article's accessible name.
  const nickname = comment.author?.nickname || 'N/A';
  return (
    <article className={[styles.item, props.divided ? styles.divided : undefined].filter(Boolean).join(' ')} aria-label={nickname}>
      <CommonImageView.circleAvatar url={comment.author?.avatar ?? ''} size={40} />
      <div className={styles.itemBody}>
        <span className={styles.nickname} style={textStyleCss({ ...PreTextStyle.button2, color: '#1E1E1E' })}>
          {nickname}
        </span>
        <AppReadMoreText
          text={comment.content ?? ''}
          trimLines={2}
          trimCollapsedText={trOrEmpty('더보기', 'See more')}
          labelColor="#89888D"
          style={{ ...PreTextStyle.body2, color: '#272333' }}
        />
        <span style={textStyleCss({ ...PreTextStyle.body3, color: '#A6A6A6' })}>{AppFormat.timeAgo(comment.createdAt)}</span>
      </div>
      {props.pending ? (
        <span className={styles.menuSpace} aria-hidden="true" />
      ) : (
        <button type="button" className={styles.menu} aria-label={trOrEmpty('메뉴', 'Menu')} onClick={() => onAction(comment, props.onDelete)}>
          {AppImage.asset('assets/images/svg/ic_more_vertical.svg', { width: 24, height: 24 })}
        </button>
      )}
    </article>
  );
});

/** The comment's menu: "Delete" for the user's own comment, "Block" for any other. */
function onAction(comment: CommentDTO, onDelete: (id: string) => void): void {
  // Read when the menu is opened, not when the row is drawn, so a row that memo kept from
  // re-rendering still uses the current profile.
  const userId = AppCubit.getInstance()?.profileModel?.id;
  // Without the undefined check, a missing profile and a comment with no author id would compare
  // equal, and "Delete" would be offered for a comment that is not the user's.
  const own = userId !== undefined && userId === comment.author?.id;
  const block: Selection = {
    icon: AppImage.asset('assets/images/svg/ic_block.svg', { width: 24, height: 24 }),
    title: trOrEmpty('차단하기', 'Block'),
    onTap: () => popRoot(),
  };
  const remove: Selection = {
    icon: AppImage.asset('assets/images/svg/ic_delete.svg', { width: 24, height: 24 }),
    title: trOrEmpty('삭제', 'Delete'),
    color: '#EB4325',
    // Two overlays are closed in turn: this popRoot removes the menu before the confirmation
    // opens, and the one in the confirm callback removes the dialog.
    onTap: () => {
      popRoot();
      const id = comment.id;
      // Without an id there is nothing to name to the cubit, so the tap just closes the menu.
      if (id === undefined) return;
      void NotifyDialog.showConfirm(
        () => {
          // The dialog goes before the deletion starts, so it does not stay up while the server is
          // awaited.
          popRoot();
          onDelete(id);
        },
        trOrEmpty('해당 댓글을 삭제하시겠어요?', 'Do you want to delete this comment?'),
        {
          content: (
            <p style={textStyleCss({ ...PreTextStyle.body2, color: '#030303' })}>
              {trOrEmpty('해당 댓글을 한 번 삭제하시면 되돌릴 수 없어요', 'Once deleted, this comment cannot be recovered')}
            </p>
          ),
          textConfirm: trOrEmpty('삭제', 'Delete'),
          textCancel: trOrEmpty('취소', 'Cancel'),
        },
      );
    },
  };
  void SelectionBottom.show([own ? remove : block]);
}

/**
 * The writing row: the text goes as typed (blanks too); an empty field sends nothing. A comment
 * the server did not accept comes back into the field, ahead of anything typed since.
 */
function InputView(props: { readonly cubit: CommentArticleCubit }): ReactNode {
  const [text, setText] = useState('');
  // Reacts only to a new failure that carries unsentText, so a refusal without it, even though the
  // page announces it, leaves the field alone.
  useCubitListener(
    props.cubit,
    (state) => {
      const unsent = state.failure?.unsentText ?? '';
      // The updater form sees what is in the field at that moment. With 'Hi' refused, an empty
      // field becomes 'Hi', and one holding 'there' becomes 'Hi', a line break, then 'there'.
      setText((typed) => (typed === '' ? unsent : `${unsent}\n${typed}`));
    },
    (previous, next) => next.failure?.unsentText !== undefined && next.failure !== previous.failure,
  );
  const hint = trOrEmpty('댓글 달기', 'Write a comment');
  const send = (): void => {
    if (text === '') return;
    // Fixes the text as it was at the press, because the callback below may run only after a
    // sign-in.
    const content = text;
    // A guest is asked to sign in first; the comment goes once that succeeded.
    void AppUtils.checkLogin(() => {
      // Cleared before the request starts. Clearing after the answer would wipe a refused text
      // that the listener above had just put back, along with anything typed meanwhile.
      setText('');
      void props.cubit.onCreateComment(content);
    });
  };
  // Only the button sends; Enter in the textarea adds a line break.
  return (
    <div className={styles.inputRow}>
      <textarea
        className={styles.input}
        style={textStyleCss({ ...PreTextStyle.body2, color: '#1E1E1E' })}
        value={text}
        placeholder={hint}
        aria-label={hint}
        rows={1}
        onChange={(event) => setText(event.target.value)}
      />
      <button type="button" className={styles.send} style={textStyleCss({ ...PreTextStyle.button2, color: '#1877F2' })} onClick={send}>
        {trOrEmpty('등록', 'Comment')}
      </button>
    </div>
  );
}
