/*
 * Draws the top of the user's own page from one profile object. The device type picks one of two
 * thin wrappers, which pass their spacing and icon colour to the same shared block. That block
 * shows the avatar, then the texts for a signed-in user, then the links. Missing pictures and
 * texts fall back to default pictures and prompts, so an empty profile still renders. Taps lead
 * out of the header: to the settings route, a picture view, a link, or the `onEdit` callback.
 */
import { useState, type ReactNode } from 'react';
import { trOrEmpty } from '../../l10n/s';
import type { ProfileModel } from '../../models/user/profile_model';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { appLaunchURL } from '../../services/common/app_utils';
import { useDeviceType } from '../../share/device_type';
import { CommonImageView } from '../../widgets/image/common_image_view';
import { AppImage } from '../../widgets/layout/app_image';
import { RoutesUtil } from '../../widgets/navigation/routes_util';
import { AppReadMoreText } from '../../widgets/text/app_read_more_text';
import styles from './account_page.module.css';

const SETTINGS = 'assets/images/svg/ic_settings.svg';
const EDIT = 'assets/images/svg/ic_edit_filled.svg';
const LINK = 'assets/images/svg/ic_link.svg';

/** The circular avatar at `size`; no address shows the default picture. */
export function ProfileAvatarView(props: { readonly url?: string; readonly size?: number }): ReactNode {
  // `||` is used rather than `??` so that an empty string also counts as no address.
  return CommonImageView.circleAvatar({ url: props.url || undefined, size: props.size ?? 100, alt: trOrEmpty('프로필 사진', 'Profile picture') });
}

/** The header of the user's page: the cover, the settings button and the profile block. */
export function MyBackgroud(props: { readonly profile: ProfileModel; readonly signedIn: boolean; readonly onEdit?: () => void }): ReactNode {
  const profile = { ...props.profile };
  const tablet = useDeviceType() === 'tablet';
  // Both candidates take the same props, so the choice affects layout only and the markup below
  // stays the same for either.
  const Block = tablet ? MyProfileImageFoldHeader : MyProfileImageHeader;
  // The settings route receives the profile as its `extra`. If no navigator is mounted, the tap
  // does nothing.
  const openSettings = (): void => void navigatorKey.currentState?.router.pushNamed(RoutePath.setting, { extra: props.profile });
  return (
    <div className={styles.header}>
      <Cover url={profile.profile?.coverImage ?? ''} />
      <button type="button" className={styles.settings} aria-label={trOrEmpty('설정', 'Settings')} onClick={openSettings}>
        {AppImage.asset(SETTINGS, { width: 24, height: 24, color: '#fff' })}
      </button>
      <Block profile={profile} signedIn={props.signedIn} onEdit={props.onEdit} />
    </div>
  );
}

/** The cover picture; an empty address, or one that fails, shows the blue box and takes no taps. */
function Cover(props: { readonly url: string }): ReactNode {
  // Remembers which address failed instead of a plain flag, so a new address gets its own attempt
  // without any reset.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // If "a.jpg" fails, the blue box replaces it; when the prop becomes "b.jpg", the two no longer
  // match and the image is tried again.
  const shown = props.url !== '' && failedUrl !== props.url;
  return (
    <button
      type="button"
      className={styles.cover}
      disabled={props.url === ''}
      aria-label={trOrEmpty('커버 이미지', 'Cover image')}
      onClick={() => void RoutesUtil.navigateNetworkImage(props.url)}
    >
      {shown ? (
        <img className={styles.coverImage} src={props.url} alt="" onError={() => setFailedUrl(props.url)} />
      ) : (
        <span className={styles.blueBox} data-testid="default-cover" />
      )}
    </button>
  );
}

/**
 * The wrappers accept exactly these props and add the gap and link colour themselves, so callers
 * never choose those.
 */
interface BlockProps {
  readonly profile: ProfileModel;
  readonly signedIn: boolean;
  readonly onEdit?: () => void;
}

/** The profile block of phones: avatar and texts, then the links indented 76. */
export function MyProfileImageHeader(props: BlockProps): ReactNode {
  // An undefined colour makes the link icons fall back to the blue set in `ProfileBlock`.
  return <ProfileBlock {...props} gap={16} linkColor={undefined} />;
}

/** The profile block of tablets: the links indented 116 with grey icons, a wider gap above the greeting. */
export function MyProfileImageFoldHeader(props: BlockProps): ReactNode {
  // The gap is 20 here against 16 on phones; it is the height of the spacer between the
  // introduction and the greeting.
  return <ProfileBlock {...props} gap={20} linkColor="#89888D" />;
}

/**
 * Shared by both layouts. When `signedIn` is false, an empty box takes the place of the texts, so
 * the name and the edit button are absent, while the avatar and links are still drawn from the
 * profile.
 */
function ProfileBlock(props: BlockProps & { readonly gap: number; readonly linkColor: string | undefined }): ReactNode {
  const { profile } = props;
  // An empty string does two jobs: it disables the avatar button, as there is no picture to open,
  // and it makes `ProfileAvatarView` show the default.
  const avatar = profile.avatar ?? '';
  // With no links the whole list element is left out. The item keys combine position and address,
  // so the same link entered twice still gets two distinct keys.
  const links = profile.profile?.outLinks ?? [];
  return (
    <div className={styles.block}>
      <div className={styles.row}>
        <button type="button" className={styles.avatar} disabled={avatar === ''} aria-label={trOrEmpty('프로필 사진', 'Profile picture')} onClick={() => void RoutesUtil.navigateNetworkImage(avatar)}>
          <ProfileAvatarView url={avatar} size={100} />
        </button>
        {props.signedIn ? <ProfileTexts profile={profile} gap={props.gap} onEdit={props.onEdit} /> : <div className={styles.texts} />}
      </div>
      {links.length > 0 && (
        <ul className={styles.links} aria-label={trOrEmpty('링크', 'Links')} style={{ listStyle: 'none', margin: 0 }}>
          {links.map((link, i) => (
            <li key={`${i}:${link}`}>
              <button type="button" className={styles.link} onClick={() => void appLaunchURL(link)}>
                {AppImage.asset(LINK, { width: 16, height: 16, color: props.linkColor ?? '#1877F2' })}
                <span className={styles.linkText}>{link}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The whole name row is the edit button; without `onEdit` it is still drawn but a tap has no
 * effect.
 */
function ProfileTexts(props: { readonly profile: ProfileModel; readonly gap: number; readonly onEdit?: () => void }): ReactNode {
  const info = props.profile.profile;
  // An absent introduction and an empty one are treated alike: both show the prompt in a greyer
  // colour instead of white text.
  const introduce = info?.introduce ?? '';
  // Same rule as above, with other colours: dark for a real greeting and grey for the prompt, as
  // this text is not in the `onCover` box.
  const greeting = info?.greeting ?? '';
  return (
    <div className={styles.texts}>
      <div className={styles.onCover}>
        <button type="button" className={styles.nameRow} onClick={props.onEdit} aria-label={trOrEmpty('프로필 편집', 'Edit profile') + ` ${props.profile.nickname ?? ''}`}>
          <span className={styles.name}>{props.profile.nickname ?? ''}</span>
          {AppImage.asset(EDIT, { width: 16, height: 16, color: '#fff' })}
        </button>
        <AppReadMoreText
          text={introduce || trOrEmpty('자기소개를 입력해주세요', 'Please enter a brief introduction about yourself.')}
          trimLines={1}
          trimCollapsedText="..."
          labelColor={introduce ? '#FFFFFF' : '#D3D3D5'}
          style={{ color: introduce ? '#FFFFFF' : '#D3D3D5', fontSize: 14 }}
        />
      </div>
      <div style={{ height: props.gap }} />
      <AppReadMoreText
        text={greeting || trOrEmpty('프로필 인사말을 입력해주세요', 'Please enter a greeting for your profile.')}
        trimLines={3}
        trimCollapsedText={` ...${trOrEmpty('더 보기', 'See more')}`}
        labelColor="#89888D"
        style={{ color: greeting ? '#1E1E1E' : '#89888D', fontSize: 14 }}
      />
    </div>
  );
}
