/*
 * Builds the account settings page from the profile it is given and carries an account deletion
 * from the question through to the sign-out. The deletion row opens a confirmation, the confirmed
 * choice calls the cubit, and the cubit's success state comes back through the listener, which
 * leaves the page and shows the farewell; the farewell's button then signs out. The sign-in
 * provider comes from local storage and not from the profile, and it decides whether an icon
 * stands beside the e-mail and whether the password row appears.
 */
import type { ReactNode } from 'react';
import { trOrEmpty } from '../../l10n/s';
import { getIt } from '../../lib/get_it';
import { useBloc, useCubitListener } from '../../lib/cubit_react';
import { useNavigator } from '../../lib/navigator/navigator_view';
import type { ProfileModel } from '../../models/user/profile_model';
import { pop } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { ProviderType } from '../../share/enums';
import { PreTextStyle } from '../../share/styles/text_styles';
import { textStyleCss } from '../../share/styles/text_style';
import { LocalStorageService } from '../../services/storage/local_storage_service';
import { BaseAppBar } from '../../widgets/app_bar/base_app_bar';
import { NotifyDialog } from '../../widgets/dialog/notify_dialog';
import { popRoot } from '../../widgets/dialog/root_navigation';
import { AppImage } from '../../widgets/layout/app_image';
import { AppScaffold } from '../../widgets/scaffold/app_scaffold';
import { HomeIconView } from './home_icon_view';
import { SettingCubit } from './setting_cubit';
import { logoutFromSettings } from './setting_screen';
import { failureText, SettingRow } from './setting_views';
import styles from './setting.module.css';

/**
 * Two cases end in the same undefined: no login info is stored, or the storage service throws, be
 * it on lookup or on reading. The page therefore still renders when storage is not ready.
 */
function storedProvider(): string | undefined {
  try {
    return getIt.get(LocalStorageService).getLoginInfo()?.provider;
  } catch {
    return undefined; // no preferences open: nobody is signed in
  }
}

/**
 * `pre-line` keeps the `\n` in the Korean deletion text as a line break; normal white space would
 * fold it into a space.
 */
const dialogText = (text: string): ReactNode => (
  <p style={{ ...textStyleCss({ ...PreTextStyle.body2, color: '#030303' }), whiteSpace: 'pre-line', textAlign: 'center' }}>{text}</p>
);

/** Asks before deleting; the filled button is the safe one and only closes the dialog. */
function showDeleteConfirm(cubit: SettingCubit): Promise<unknown> {
  // The labels are crossed against the dialog's slots: the confirm slot reads "Cancel" and only
  // pops, the cancel slot reads "Confirm" and deletes. Texts and callbacks must move together, or
  // "Cancel" would delete the account.
  return NotifyDialog.showConfirm(() => popRoot(), trOrEmpty('정말 탈퇴하실 건가요?', 'Are you sure you want to leave?'), {
    content: dialogText(
      trOrEmpty(
        '탈퇴하면 그동안 Lumora에서 활동했던 \n추억이 전부 삭제돼요 :(',
        'If you leave, all your activities and memories on Lumora will be deleted :(',
      ),
    ),
    textConfirm: trOrEmpty('취소', 'Cancel'),
    textCancel: trOrEmpty('확인', 'Confirm'),
    // The question closes before the request starts. The call is not awaited, because its result
    // arrives as a cubit state in the screen's listener.
    onCancel: () => {
      popRoot();
      void cubit.deleteAccount();
    },
  });
}

/** The farewell after a deletion: neither back nor a tap outside closes it; its button signs out. */
function showFarewell(): Promise<unknown> {
  return NotifyDialog.showMessage(trOrEmpty('그동안 Lumora를 이용해 주셔서 감사합니다', 'Thank you for using Lumora'), {
    title: trOrEmpty('루모라 회원 탈퇴가 완료되었습니다', 'Deleted Lumora account'),
    textConfirm: trOrEmpty('확인', 'Confirm'),
    isPop: false,
    // The farewell closes before the sign-out runs, so the sign-out does not start with this
    // dialog still standing.
    onPressed: () => {
      popRoot();
      logoutFromSettings();
    },
  });
}

/** Account settings: nickname, e-mail with the sign-in provider, password change and deletion. */
export function AccountSettingScreen(props: { profile: ProfileModel }): ReactNode {
  const { profile } = props;
  const cubit = useBloc(SettingCubit);
  const router = useNavigator();
  useCubitListener(cubit, (state) => {
    if (state.kind === 'error') void NotifyDialog.showError(failureText(state.errorMessage));
    if (state.kind === 'onDeleteAccountSuccesful') {
      // The page goes before the farewell opens, so no settings of a deleted account remain under
      // the dialog.
      pop();
      void showFarewell();
    }
  });

  // Read on every build: the stored token says how the account signs in.
  const provider = storedProvider();
  // The icon and the password row follow different tests. With 'default' only the password row
  // shows, with another non-empty provider only the icon, and with undefined or an empty string
  // neither.
  const showsIcon = provider !== undefined && provider !== '' && provider !== 'default';
  return (
    <AppScaffold
      appBar={<BaseAppBar title={trOrEmpty('계정 설정', 'Account Settings')} onBack={() => router.pop()} actions={<HomeIconView />} />}
      body={
        <div className={styles.list}>
          <SettingRow title={trOrEmpty('이름', 'Nickname')} trailing={profile.nickname ?? ''} />
          <SettingRow
            title={trOrEmpty('이메일', 'Email')}
            trailing={
              <>
                {showsIcon && (
                  <span data-provider={provider} style={{ display: 'flex' }}>
                    {AppImage.asset(ProviderType.getIcon(provider) ?? '', { width: 18, height: 18 })}
                  </span>
                )}
                <span className={styles.email}>{profile.email ?? ''}</span>
              </>
            }
          />
          {provider === 'default' && (
            <SettingRow
              title={trOrEmpty('비밀번호 변경', 'Change Password')}
              arrow
              onTap={() => void router.pushNamed(RoutePath.newPassword)}
            />
          )}
          <SettingRow
            title={trOrEmpty('회원 탈퇴', 'Delete Account')}
            titleStyle={{ ...PreTextStyle.body1, color: '#A6A6A6' }}
            onTap={() => void showDeleteConfirm(cubit)}
          />
        </div>
      }
    />
  );
}
