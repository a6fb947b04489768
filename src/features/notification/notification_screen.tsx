/*
 * Shows the mailbox as a spinner, an error view, an empty notice or a paged list, depending on the
 * state of the cubit above it. Opening the screen starts a load; pulling down, reaching the end of
 * the list and the retry button call back into the same cubit, and each new state redraws the
 * body. A tap on a row marks it read through the cubit and then hands its target to the router. A
 * failed refresh leaves the list in place and is reported in a snack bar.
 */
import { memo, useCallback, useEffect, type ReactNode } from 'react';
import { tr, trOrEmpty } from '../../l10n/s';
import { useBloc, useCubit, useCubitListener } from '../../lib/cubit_react';
import type { NotificationModel } from '../../models/setting/notification_model';
import { NotificationType } from '../../services/firebase/notification_type';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import { AppFormat } from '../../util/format/app_format';
import { BaseAppBar } from '../../widgets/app_bar/base_app_bar';
import { overlayStore } from '../../lib/overlay_store';
import { AppCircleIndicator } from '../../widgets/indicator/app_circle_indicator';
import { AppImage } from '../../widgets/layout/app_image';
import { LoadMore } from '../../widgets/load_more/load_more';
import { AppLoadMoreDelegate } from '../../widgets/load_more/load_more_delegate';
import { AppScaffold } from '../../widgets/scaffold/app_scaffold';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoData } from '../../widgets/states/no_data';
import { PullToRefresh } from '../../widgets/states/pull_to_refresh';
import { NotificationCubit } from './notification_cubit';
import styles from './notification_screen.module.css';

/**
 * The last fallback covers a `tr` that yields nothing, so the snack bar has a text in any case.
 */
const genericError = (): string =>
  tr('문제가 발생했습니다. 나중에 다시 시도해 주십시오', 'Something went wrong. Please try again later') ??
  'Something went wrong. Please try again later';

/**
 * A type without an entry here gets no picture; its row keeps an empty icon slot.
 */
const ICONS: ReadonlyMap<NotificationType, string> = new Map([
  [NotificationType.feed, 'assets/images/svg/ic_home.svg'],
  [NotificationType.snap, 'assets/images/svg/ic_snap.svg'],
  [NotificationType.wallpaper, 'assets/images/svg/ic_photo_card.svg'],
  [NotificationType.photoNews, 'assets/images/svg/ic_news.svg'],
  [NotificationType.openLink, 'assets/images/svg/ic_share2.svg'],
]);

/** The notification mailbox; reads the `NotificationCubit` above it and loads page 1 when it opens. */
export function NotificationScreen(): ReactNode {
  const cubit = useBloc(NotificationCubit);
  const state = useCubit(cubit);
  // Keeps the same function while the cubit stays the same, so the memoized rows are not redrawn
  // because of a new callback.
  const onOpen = useCallback((index: number, entry: NotificationModel) => open(cubit, index, entry), [cubit]);
  useEffect(() => {
    // Asks for page 1 only while the cubit has no page yet; on a cubit that already holds pages
    // the same call would append the next one.
    void cubit.onLoadNotification();
  }, [cubit]);
  // Failures are compared by identity, and the cubit builds a new object for each. Two refusals in
  // a row with the same message therefore show two snack bars, while a state that carries the same
  // failure object shows none.
  useCubitListener(
    cubit,
    (next) => {
      if (next.kind === 'notificationLogged' && next.failure) overlayStore.showSnackBar(next.failure.message ?? genericError());
    },
    (previous, next) =>
      next.kind === 'notificationLogged' && next.failure !== undefined && (previous.kind !== 'notificationLogged' || previous.failure !== next.failure),
  );

  let body: ReactNode;
  if (state.kind === 'loading') body = <AppCircleIndicator />;
  else if (state.kind === 'error') body = <ErrorTryAgain onRetry={() => void cubit.retry()} />;
  else if (state.data.length === 0) body = <NoData text={trOrEmpty('알림이 없어요.', 'No notifications.')} />;
  else {
    const { data } = state;
    body = (
      <PullToRefresh onRefresh={() => cubit.onRefresh()}>
        <LoadMore
          isFinish={state.isFinish ?? false}
          delegate={AppLoadMoreDelegate}
          onLoadMore={() => cubit.onLoadMore()}
          child={{
            kind: 'list',
            itemCount: data.length,
            // An index beyond the list draws nothing. The divider belongs to the lower row of a
            // pair, so row 0 has none.
            itemBuilder: (index) => {
              const entry = data[index];
              return entry ? <NotificationItem entry={entry} index={index} divided={index > 0} onOpen={onOpen} /> : null;
            },
          }}
        />
      </PullToRefresh>
    );
  }

  return (
    <AppScaffold
      appBar={<BaseAppBar title={trOrEmpty('알림', 'Notifications')} centerTitle height={56} />}
      body={<div className={styles.body}>{body}</div>}
    />
  );
}

/** Marks the entry read at once and opens what it points to; the router sends the read mark for an unread one. */
function open(cubit: NotificationCubit, index: number, entry: NotificationModel): void {
  // Taken before `updateStatus`, so the router learns whether the entry was unread before this
  // tap.
  const wasRead = entry.openStatus === 1;
  cubit.updateStatus(index);
  const message = entry.notification;
  void NotificationType.openScreen(
    {
      type: message?.type,
      targetId: message?.targetId,
      id: entry.notificationId,
      userId: entry.userId,
      targetUrl: message?.targetUrl,
    },
    wasRead,
  );
}

/**
 * `updateStatus` replaces only the entry at its index and keeps the other objects, so with a
 * stable `onOpen` marking one entry read redraws just that row.
 */
const NotificationItem = memo(function NotificationItem(props: {
  readonly entry: NotificationModel;
  readonly index: number;
  readonly divided: boolean;
  readonly onOpen: (index: number, entry: NotificationModel) => void;
}): ReactNode {
  const { entry } = props;
  // Only 1 means read; a missing status counts as unread and shows the dot.
  const read = entry.openStatus === 1;
  const icon = ICONS.get(NotificationType.fromType(entry.notification?.type ?? ''));
  return (
    <button
      type="button"
      className={[styles.item, read ? undefined : styles.unread, props.divided ? styles.divided : undefined].filter(Boolean).join(' ')}
      onClick={() => props.onOpen(props.index, entry)}
    >
      <span className={styles.texts}>
        <span className={styles.title} style={textStyleCss({ ...PreTextStyle.title2, color: '#272333' })}>
          {entry.title ?? ''}
        </span>
        <span style={textStyleCss({ ...PreTextStyle.body2, fontSize: 13, color: '#89888D' })}>{entry.description ?? ''}</span>
        <span style={textStyleCss({ ...PreTextStyle.body3, color: '#A6A6A6' })}>{AppFormat.timeAgo(entry.createdAt)}</span>
      </span>
      <span className={styles.marks}>
        {read ? (
          <span className={`${styles.dot} ${styles.hidden}`} aria-hidden="true" />
        ) : (
          <span className={styles.dot} role="img" aria-label={trOrEmpty('읽지 않음', 'Unread')} />
        )}
        <span className={styles.icon}>{icon ? AppImage.asset(icon, { width: 22, height: 22 }) : null}</span>
      </span>
    </button>
  );
});
