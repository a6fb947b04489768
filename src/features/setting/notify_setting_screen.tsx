/*
 * Shows the notification switches in a sheet and sends changes through a cubit that the caller
 * owns. The sheet keeps a `Body` of its own, chosen by `openingBody` when it opens and by
 * `nextBody` for later states, so that a failure can leave the current list in view. A toggle
 * builds a complete new list and hands it to `updateNotifySetting`; the rows then follow the lists
 * that the cubit emits, including the one it restores after a failure.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { globalLocaleNotifier } from '../../apps/locale_notifier';
import { trOrEmpty } from '../../l10n/s';
import { CubitValueProvider, useBloc, useCubitListener } from '../../lib/cubit_react';
import { overlayStore, type CloseOverlay } from '../../lib/overlay_store';
import {
  copyNotificationSettingWith,
  notificationNameTitle,
  type NotificationSettingModel,
} from '../../models/setting/notification_setting_model';
import { BaseAppBar } from '../../widgets/app_bar/base_app_bar';
import { NotifyDialog } from '../../widgets/dialog/notify_dialog';
import { AppCircleIndicator } from '../../widgets/indicator/app_circle_indicator';
import { ErrorTryAgain } from '../../widgets/states/error_try_again';
import { NoData } from '../../widgets/states/no_data';
import { HomeIconView } from './home_icon_view';
import { SettingNotifyCubit } from './setting_cubit';
import type { SettingState } from './setting_state';
import { failureText } from './setting_views';
import { SwitchNotify } from './switch_notify';
import styles from './setting.module.css';

/**
 * Narrower than `SettingState`, which also carries events such as `errorScreen` that call for a
 * dialog and not for a view of their own. An empty `list` is drawn like `none`.
 */
type Body =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'list'; readonly data: readonly NotificationSettingModel[] }
  | { readonly kind: 'none' };

/** What the sheet shows when it opens on `state`. */
function openingBody(state: SettingState, cubit: SettingNotifyCubit): Body {
  switch (state.kind) {
    case 'loading':
      return { kind: 'loading' };
    case 'error':
      return { kind: 'error' };
    case 'onGetNotiSettingComplete':
      return { kind: 'list', data: state.data };
    case 'errorScreen':
      // A failed master change ends on the error; the list it restored is the one to show.
      return cubit.lastList ? { kind: 'list', data: cubit.lastList } : { kind: 'none' };
    // The initial state lands here too, so a sheet opened before any load shows the empty view.
    default:
      return { kind: 'none' };
  }
}

/** What a later state makes of the body: failures keep what shows, except a reload that fails again. */
function nextBody(state: SettingState, shown: Body, cubit: SettingNotifyCubit): Body {
  // Must come before `openingBody`, which would swap the body for `lastList`. After a failed
  // single change the error arrives first and the restored list second, so what shows simply waits
  // for that list.
  if (state.kind === 'errorScreen') return shown;
  // A retry passes through loading. If it fails again, the retry view has to return, or the
  // spinner would stay for good; an error over a list leaves the list alone.
  if (state.kind === 'error') return shown.kind === 'loading' ? { kind: 'error' } : shown;
  return openingBody(state, cubit);
}

/**
 * Follows the app's current language; a setting without a name gets an empty title.
 */
const titleOf = (setting: NotificationSettingModel): string =>
  setting.name ? notificationNameTitle(setting.name, globalLocaleNotifier.languageCode) : '';

/**
 * The master is on for [true, undefined] and off for [true, false]. It sends every entry with the
 * new value and the index -1, while a single switch sends its own position, which tells the cubit
 * what to undo on failure.
 */
function SwitchList(props: { data: readonly NotificationSettingModel[]; cubit: SettingNotifyCubit }): ReactNode {
  const { data, cubit } = props;
  // Absent entries do not turn the master off.
  const masterOn = !data.some((setting) => setting.activated === false);
  return (
    <div>
      <SwitchNotify
        title={trOrEmpty('모든 알림', 'All notifications')}
        value={masterOn}
        onChanged={(value) => void cubit.updateNotifySetting(data.map((s) => copyNotificationSettingWith(s, { activated: value })), -1)}
      />
      <div className={styles.band} aria-hidden="true" />
      {data.map((setting, index) => (
        <Fragment key={`${setting.type ?? ''}-${index}`}>
          {index > 0 && <div className={styles.divider} aria-hidden="true" />}
          <SwitchNotify
            title={titleOf(setting)}
            value={setting.activated}
            onChanged={(value) => {
              // Builds a new list with a copy of the one changed entry, so the list now on show is
              // not altered in place.
              const list = data.map((s, i) => (i === index ? copyNotificationSettingWith(s, { activated: value }) : s));
              void cubit.updateNotifySetting(list, index);
            }}
          />
        </Fragment>
      ))}
    </div>
  );
}

function NotifySettingSheet(props: { close: CloseOverlay }): ReactNode {
  const cubit = useBloc(SettingNotifyCubit);
  // The current state is read once at opening, because the listener serves later states. Without
  // this, a list loaded before the sheet opened would not appear.
  const [body, setBody] = useState<Body>(() => openingBody(cubit.state, cubit));
  useCubitListener(cubit, (state) => {
    if (state.kind === 'errorScreen') void NotifyDialog.showError(failureText(state.errorMessage));
    // The updater form gives `nextBody` the latest body even when two states arrive before a
    // render, as an error followed by a list can.
    setBody((shown) => nextBody(state, shown, cubit));
  });

  let content: ReactNode;
  if (body.kind === 'loading') {
    content = (
      <div className={styles.centre}>
        <AppCircleIndicator />
      </div>
    );
  } else if (body.kind === 'error') {
    // The retry emits loading first, which `nextBody` turns into the spinner.
    content = <ErrorTryAgain onRetry={() => void cubit.getNotifySetting()} />;
  } else if (body.kind === 'list' && body.data.length > 0) {
    content = <SwitchList data={body.data} cubit={cubit} />;
  } else {
    content = <NoData text={trOrEmpty('알림이 없어요.', 'No notifications.')} />;
  }
  return (
    <div className={styles.sheet}>
      <BaseAppBar title={trOrEmpty('알림', 'Notifications')} onBack={() => props.close()} actions={<HomeIconView />} />
      <div className={styles.sheetBody}>{content}</div>
    </div>
  );
}

/** The push-switch sheet over the menu, on the menu's holder (which the sheet never closes). */
export const NotifySettingScreen = {
  // The caller passes its own cubit, so a change made in the sheet reaches the menu's listeners as
  // well.
  show(cubit: SettingNotifyCubit): Promise<unknown> {
    return overlayStore.open({
      frame: 'bare',
      barrierDismissible: false,
      backDismissible: true,
      label: trOrEmpty('알림', 'Notifications'),
      render: (close) => (
        <CubitValueProvider type={SettingNotifyCubit} value={cubit}>
          <NotifySettingSheet close={close} />
        </CubitValueProvider>
      ),
    });
  },
};
