/*
 * Draws the top of the profile editor and lets the user view, replace, restore or delete the cover
 * and the avatar. It stores no choice itself: each picture comes in as an `EditedImage`, and a
 * change goes out through a callback, to be shown once the parent passes it back in. For both
 * pictures a deletion outranks a picked file, and a picked file outranks a saved address. Tapping
 * a picture opens it full size through `openImage`, while its small button opens the sheet built
 * by `openPicker`.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../../l10n/s';
import { platform } from '../../../platform/platform';
import type { ImageSource } from '../../../platform/image_picker';
import { useDeviceType } from '../../../share/device_type';
import { genericErrorText } from '../../../share/generic_error';
import { popRoot } from '../../../widgets/dialog/root_navigation';
import { NotifyDialog } from '../../../widgets/dialog/notify_dialog';
import { AppImage, assetUrl } from '../../../widgets/layout/app_image';
import { XfileImageDetail } from '../../../widgets/layout/xfile_image_detail';
import { RoutesUtil } from '../../../widgets/navigation/routes_util';
import { SelectionBottom, type Selection } from '../../../widgets/sheet/selection_bottom';
import { EditedImage } from './profile_edit_form';
import styles from './edit_profile.module.css';

const DEFAULT_AVATAR = 'assets/images/png/ic_defaul_avatar2.png';

/** An object URL of `file` while it is shown. */
function useObjectUrl(file: File | undefined): string | undefined {
  // Set from an effect, so the first render after a pick has no address for the new file yet; the
  // next render has it.
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // With no file left the old address is cleared, since the cleanup has already revoked it and
    // it could no longer be drawn.
    if (!file) return setUrl(undefined);
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Runs when the file changes or the header goes away. It frees the address this very run made;
    // without it the browser would hold on to each picked file until the page is closed.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/** The default cover picture, covering its box at full height. */
export function BgProfile(): ReactNode {
  const tablet = useDeviceType() === 'tablet';
  const path = tablet ? 'assets/images/png/ic_default_profile_bg_fold.jpg' : 'assets/images/png/ic_default_profile_bg.jpg';
  return <img className={styles.bgProfile} src={assetUrl(path)} alt="" data-testid="default-profile-background" />;
}

export interface EditBackgroudProps {
  readonly cover: EditedImage;
  readonly avatar: EditedImage;
  /** The addresses the editor opened with, which "Change to default image" restores. */
  readonly initialCoverUrl: string;
  readonly initialAvatarUrl: string;
  /**
   * Receives the complete new choice, which the parent must hand back as `cover` for the header to
   * show it.
   */
  readonly onCoverChanged: (image: EditedImage) => void;
  readonly onAvatarChanged: (image: EditedImage) => void;
  readonly onBack: () => void;
}

/** The editor's header: the cover and the avatar with their pickers, under the back arrow and the title. */
export function EditBackgroud(props: EditBackgroudProps): ReactNode {
  const { cover, avatar } = props;
  const coverFileUrl = useObjectUrl(cover.file);
  const avatarFileUrl = useObjectUrl(avatar.file);

  // A deleted cover draws the default picture, but one with neither file nor address draws
  // nothing. Until the effect has made the file's address, a saved address is still what shows.
  const coverView = cover.deleted ? (
    <BgProfile />
  ) : coverFileUrl ? (
    <img className={styles.coverPicture} src={coverFileUrl} alt="" data-testid="picked-cover" />
  ) : cover.url ? (
    <img className={styles.coverPicture} src={cover.url} alt="" />
  ) : null;
  // The `||` turns an empty address into undefined. An empty string would get past the `??` at the
  // image below and leave the avatar without its default picture.
  const avatarSource = avatar.deleted ? undefined : (avatarFileUrl ?? (avatar.url || undefined));
  // Follows the same conditions as `openImage`, so the button is enabled exactly when a tap has
  // something to open. It tests the file itself and not its object URL, which arrives one render
  // later.
  const coverOpens = !cover.deleted && (cover.file !== undefined || cover.url !== '');
  const avatarOpens = !avatar.deleted && (avatar.file !== undefined || avatar.url !== '');

  return (
    <div className={styles.header}>
      <div className={styles.cover}>
        <button type="button" className={styles.coverTap} disabled={!coverOpens} aria-label={trOrEmpty('커버 이미지', 'Cover image')} onClick={() => openImage(cover)}>
          {coverView}
        </button>
        <button
          type="button"
          className={styles.camera}
          aria-label={trOrEmpty('커버 이미지 변경', 'Change cover image')}
          onClick={() => openPicker(cover, props.initialCoverUrl, props.onCoverChanged)}
        >
          {AppImage.asset('assets/images/svg/ic_camera.svg', { width: 18, height: 18, color: '#fff' })}
        </button>
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label={trOrEmpty('뒤로', 'Back')} onClick={props.onBack}>
          {AppImage.asset('assets/images/svg/ic_back.svg', { width: 24, height: 24, color: '#fff' })}
        </button>
        <h1 className={styles.title}>{trOrEmpty('프로필 편집', 'Edit Profile')}</h1>
      </div>
      <div className={styles.avatar}>
        <button type="button" className={styles.avatarTap} disabled={!avatarOpens} aria-label={trOrEmpty('프로필 사진', 'Profile picture')} onClick={() => openImage(avatar)}>
          <img className={styles.avatarPicture} src={avatarSource ?? assetUrl(DEFAULT_AVATAR)} alt="" data-testid={avatarFileUrl && !avatar.deleted ? 'picked-avatar' : undefined} />
        </button>
        <button
          type="button"
          className={styles.avatarEdit}
          aria-label={trOrEmpty('프로필 사진 변경', 'Change profile picture')}
          onClick={() => openPicker(avatar, props.initialAvatarUrl, props.onAvatarChanged)}
        >
          {AppImage.asset('assets/images/svg/ic_edit.svg', { width: 16, height: 16, color: '#1E1E1E' })}
        </button>
      </div>
    </div>
  );
}

/**
 * A picked file is opened from the device and takes precedence over the saved address, matching
 * what the header draws.
 */
function openImage(image: EditedImage): void {
  if (image.deleted) return;
  if (image.file) void XfileImageDetail.show(image.file);
  else if (image.url) void RoutesUtil.navigateNetworkImage(image.url);
}

const sheetIcon = (path: string): ReactNode => AppImage.asset(path, { width: 20, height: 20, color: '#1E1E1E', className: styles.sheetIcon });

/** The picker sheet of one picture; each entry closes the sheet. */
function openPicker(image: EditedImage, initialUrl: string, onChanged: (image: EditedImage) => void): void {
  // The chooser must open while the tap is being handled, so the sheet closes first and the pick follows at once.
  const pick = (source: ImageSource) => (): void => {
    popRoot();
    // The new choice is built from the picture as it was when the sheet opened. The failure
    // handler is the second argument of `then`, so it answers only a failed pick and not an error
    // thrown by `onChanged`.
    platform.imagePicker.pickImage(source).then(
      (file) => onChanged(EditedImage.picked(image, file)),
      // Not a picture the browser can read: the earlier choice stays.
      () => void NotifyDialog.showError(genericErrorText()),
    );
  };
  // These two entries are offered for every picture; the rest depend on its state. A saved picture
  // without a new pick gets three entries, a freshly picked one gets all four, and one with
  // neither file nor address gets just these two.
  const items: Selection[] = [
    { icon: sheetIcon('assets/images/svg/ic_image.svg'), title: ` ${trOrEmpty('앨범에서 선택', 'Select From Album')}`, onTap: pick('gallery') },
    { icon: sheetIcon('assets/images/svg/ic_camera.svg'), title: ` ${trOrEmpty('사진 촬영', 'Take Photo')}`, onTap: pick('camera') },
  ];
  // Restoring makes sense only while a picked file is held. It goes back to the address the editor
  // opened with, so a saved picture reappears.
  if (image.file) {
    items.push({
      icon: sheetIcon('assets/images/svg/ic_refresh.svg'),
      title: ` ${trOrEmpty('기본 이미지로 변경', 'Change to default image')}`,
      // No file chooser follows here, so nothing depends on closing the sheet first as it does for
      // a pick.
      onTap: () => {
        onChanged(EditedImage.restored(initialUrl));
        popRoot();
      },
    });
  }
  // Left out when there is neither a file nor an address, as there would be nothing to delete.
  if (image.file || image.url !== '') {
    items.push({
      icon: sheetIcon('assets/images/svg/ic_delete.svg'),
      title: ` ${trOrEmpty('커버 이미지 삭제', 'Delete Cover Image')}`,
      onTap: () => {
        // Reported as a choice of its own, not as an empty address: the header then shows the
        // default picture and disables the tap that opens it full size.
        onChanged(EditedImage.deleted());
        popRoot();
      },
    });
  }
  // Called last, once the conditional entries have been added.
  void SelectionBottom.show(items);
}
