/*
 * Keeps two things side by side: the values the form opened with, which stay fixed, and one
 * `edits` object that the fields, links, gender sheet and picture header write to through
 * functional updates. Leaving compares the two and asks first when they differ. Saving turns the
 * current edits into a request and hands it to `AccountCubit`, whose emitted state, not the return
 * value of the call, decides whether a message appears and the editor closes. A separate effect
 * scrolls the focused text field into view.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppCubit } from '../../../apps/app_cubit';
import { trOrEmpty } from '../../../l10n/s';
import { useBloc, useCubitListener } from '../../../lib/cubit_react';
import type { ProfileModel } from '../../../models/user/profile_model';
import { useDeviceType } from '../../../share/device_type';
import { GenderType, GenderTypeEx } from '../../../share/enums';
import { AppButton } from '../../../widgets/buttons/app_button';
import { popRoot } from '../../../widgets/dialog/root_navigation';
import { NotifyDialog } from '../../../widgets/dialog/notify_dialog';
import { AppImage } from '../../../widgets/layout/app_image';
import { SelectionBottom } from '../../../widgets/sheet/selection_bottom';
import { PostTextField } from '../../../widgets/text/post_text_field';
import { AccountCubit } from './account_cubit';
import { EditBackgroud } from './edit_backgroud';
import { buildProfileRequest, EditedImage, hasUnsavedChanges, initialValuesOf, type ProfileEdits } from './profile_edit_form';
import styles from './edit_profile.module.css';

/**
 * Each new event restarts this wait, so a burst of typing or keyboard movement ends in one scroll.
 */
const SCROLL_DELAY_MS = 50;

/**
 * The profile editor over an editable copy of the user's profile; closes with true after a
 * saved change. Its `AccountCubit` is provided above it.
 */
export function EditProfilePage(props: { readonly profile: ProfileModel }): ReactNode {
  const cubit = useBloc(AccountCubit);
  const appCubit = useBloc(AppCubit);
  const tablet = useDeviceType() === 'tablet';
  // The initializer runs on the first render only, so the baseline for the leave check survives
  // later renders, even if the `profile` prop changes.
  const [initial] = useState(() => initialValuesOf(props.profile, GenderTypeEx.fromType(props.profile.profile?.gender)));
  // Built from the same profile and `initial`, so an untouched form counts as unchanged. The
  // details typed later go into new objects; the prop itself is not mutated.
  const [edits, setEdits] = useState<ProfileEdits>(() => ({
    profile: props.profile,
    link1: initial.link1,
    link2: initial.link2,
    gender: initial.gender,
    cover: EditedImage.opened(initial.urlBG),
    avatar: EditedImage.opened(initial.urlAvatar),
  }));
  // Refreshed on each render, so `back` and `save` read the edits of the newest render instead of
  // those captured when the handler was created.
  const latest = useRef(edits);
  latest.current = edits;
  // Merging over `previous` rather than over `edits` lets two changes made before the next render
  // both survive.
  const update = (change: Partial<ProfileEdits>): void => setEdits((previous) => ({ ...previous, ...change }));
  // The introduction and greeting sit one level deeper than the nickname, so both levels are
  // spread; replacing only the outer one would lose the other details, such as the stored links.
  const setInfo = (change: { introduce?: string; greeting?: string }): void =>
    setEdits((previous) => ({ ...previous, profile: { ...previous.profile, profile: { ...previous.profile.profile, ...change } } }));
  const nickname = edits.profile.nickname ?? '';
  // The validator returns undefined for an acceptable name. Any other result leaves the save
  // button without a handler.
  const canSave = AccountCubit.validateNickName(nickname) === undefined;

  useCubitListener(cubit, (state) => {
    // An error pops nothing here, so the edits stay in the form for another try.
    if (state.kind === 'error') void NotifyDialog.showError(state.errorMessage);
    if (state.kind === 'updateSuccess') {
      // The editor is popped only after the dialog's promise resolves; popping at once could hit
      // the dialog instead. The value true is what `showEditPage` waits for.
      void NotifyDialog.showError(trOrEmpty('변경 내용이 저장되었습니다.', 'Your changes have been saved.')).then(() => popRoot(true));
    }
  });

  // The focused field stays in sight when the keyboard or a growing field moves it.
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // With events at 0 ms and 30 ms, the first timer is cancelled and a single scroll runs at
    // about 80 ms.
    const reveal = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const focused = document.activeElement;
        // Buttons inside the scroller fire focusin as well, but only text inputs and textareas are
        // scrolled to.
        const isField = focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
        if (isField && element.contains(focused)) focused.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
      }, SCROLL_DELAY_MS);
    };
    element.addEventListener('focusin', reveal);
    element.addEventListener('input', reveal);
    // Not every environment has `visualViewport`, hence the optional call here and in the cleanup.
    window.visualViewport?.addEventListener('resize', reveal);
    return () => {
      // A pending timer must not outlive the page, and the listeners come off only when given the
      // same `reveal` function.
      clearTimeout(timer);
      element.removeEventListener('focusin', reveal);
      element.removeEventListener('input', reveal);
      window.visualViewport?.removeEventListener('resize', reveal);
    };
  }, []);

  const back = (): void => {
    // Popping without a value tells the opener that nothing was saved.
    if (!hasUnsavedChanges(latest.current, initial)) return popRoot();
    // Its confirm button leaves the dialog open: close it, then the editor.
    const leave = (): void => {
      popRoot();
      popRoot();
    };
    void NotifyDialog.showConfirm(leave, trOrEmpty('저장하지 않고 나가시겠습니까?', 'Do you want to leave without saving?'), {
      content: trOrEmpty('저장하지 않고 나가시면\n작업하신 내용이 저장되지 않습니다', 'If you leave without saving, your changes will not be saved.'),
      textConfirm: trOrEmpty('확인', 'Confirm'),
      textCancel: trOrEmpty('취소', 'Cancel'),
    });
  };

  const save = async (): Promise<void> => {
    // The active element may be null or have no `blur` method, so both steps are optional.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const now = latest.current;
    // `canSave` belongs to a render, while this checks the very edits about to be sent.
    if (AccountCubit.validateNickName(now.profile.nickname) !== undefined) return;
    // The picked files travel beside the request, because the request is built before they are
    // uploaded; undefined means no new picture for that slot.
    await cubit.updateProfile(buildProfileRequest(now), now.cover.file, now.avatar.file);
    // Not awaited, so `save` settles without waiting for the user to be reloaded.
    void appCubit.onReloadUserModel();
  };

  const chooseGender = (): void => {
    void SelectionBottom.show(
      GenderType.values.map((member) => ({
        title: GenderTypeEx.title(member) ?? member,
        onTap: () => {
          // The choice is stored in the edits first, then the sheet is closed; nothing reaches the
          // server until a save.
          update({ gender: member });
          popRoot();
        },
      })),
    );
  };

  const hint = trOrEmpty('링크를 추가하세요', 'Add a link here.');
  return (
    <div className={[styles.page, tablet ? styles.tablet : undefined].filter(Boolean).join(' ')}>
      <div ref={scroller} className={styles.scroll}>
        <EditBackgroud
          cover={edits.cover}
          avatar={edits.avatar}
          initialCoverUrl={initial.urlBG}
          initialAvatarUrl={initial.urlAvatar}
          onCoverChanged={(cover) => update({ cover })}
          onAvatarChanged={(avatar) => update({ avatar })}
          onBack={back}
        />
        <div className={styles.form}>
          <PostTextField
            title={trOrEmpty('이름', 'Name')}
            maxLength={30}
            maxLines={1}
            hint={trOrEmpty('최소 2자 이상, 최대 30자 이하로 작성해주세요', 'Please enter a nickname with a minimum of 2 characters and a maximum of 30 characters.')}
            initialText={nickname}
            validator={(text) => AccountCubit.validateNickName(text)}
            onChanged={(text) => setEdits((previous) => ({ ...previous, profile: { ...previous.profile, nickname: text } }))}
            onClear={() => undefined}
          />
          <PostTextField
            title={trOrEmpty('사용자 소개', 'User Introduction')}
            maxLength={30}
            maxLines={3}
            hint={trOrEmpty('자기소개를 입력해주세요', 'Please enter a brief introduction about yourself.')}
            initialText={initial.introduce}
            onChanged={(introduce) => setInfo({ introduce })}
          />
          <PostTextField
            title={trOrEmpty('프로필 인사말', 'Profile Greeting')}
            maxLength={100}
            maxLines={7}
            hint={trOrEmpty('프로필 인사말을 입력해주세요', 'Please enter a greeting for your profile.')}
            initialText={initial.comment}
            onChanged={(greeting) => setInfo({ greeting })}
          />
          <button type="button" className={styles.genderRow} aria-haspopup="dialog" onClick={chooseGender}>
            <span>{trOrEmpty('성별', 'Gender')}</span>
            <span className={styles.genderValue}>
              <span data-testid="gender-value">{edits.gender ? GenderTypeEx.title(edits.gender) : ''}</span>
              {AppImage.asset('assets/images/svg/ic_arrow_right.svg', { width: 20, height: 20 })}
            </span>
          </button>
          <div className={styles.links}>
            <PostTextField title={trOrEmpty('링크', 'Link')} maxLines={1} hint={hint} initialText={initial.link1} inputAction="done" onChanged={(link1) => update({ link1 })} />
            <PostTextField maxLines={1} hint={hint} initialText={initial.link2} inputAction="done" onChanged={(link2) => update({ link2 })} />
          </div>
        </div>
      </div>
      <div className={styles.save}>
        <AppButton text={trOrEmpty('저장', 'Save')} width="100%" height={48} borderRadius={8} onPressed={canSave ? () => void save() : undefined} />
      </div>
    </div>
  );
}
