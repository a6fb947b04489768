/*
 * Describes the user-side REST calls as a table of operations, which restClient turns into the
 * base class of UserApiService. An entry gives the HTTP verb and path, how the caller's arguments
 * become a body or query, and which reader takes the reply. The argument types keep fixed values
 * such as page sizes and the device OS out of callers' hands; the entries add those themselves.
 * Model classes do the writing and reading of structured payloads, so a field change belongs in
 * the model rather than here.
 */
import { LoginSocialRequest } from '../../models/auth/login_request';
import { envList, envModel, envPage, raw } from '../../models/base/base_response';
import { CommentDTO } from '../../models/comment/comment_dto';
import { AdvertisementsDTO } from '../../models/setting/advertisements_dto';
import { NotificationModel } from '../../models/setting/notification_model';
import { NotificationSettingModel } from '../../models/setting/notification_setting_model';
import { PhotoLocation } from '../../models/upload/photo_device_info';
import { ArtisDTO } from '../../models/user/artis_dto';
import { ProfileModel } from '../../models/user/profile_model';
import { ProfileUpdateRequest } from '../../models/user/profile_update_request';
import { UserModel } from '../../models/user/user_model';
import type { FeedbackType } from '../../share/enums';
import { del, envelopeOf, get, listEnvelopeOf, patch, path, post, put, restClient, type PathId } from './rest_client';

/** A mailbox entry's notification id, checked by `pathId`. */
export type NotificationId = PathId<'Notification'>;
/** A user's "_id", checked by `pathId`. */
export type UserId = PathId<'User'>;

/** Page size of the user's own comments. */
export const MY_COMMENTS_LIMIT = 20;
/** Page size of the artists list. */
export const ARTISTS_LIMIT = 80;
/** Page size of the notification mailbox. */
export const NOTIFICATIONS_LIMIT = 40;

/** A profile change (nickname and profile, optionally avatar; or artist ids alone), or a nickname choice. */
export type UpdateProfileArgs = { readonly request: ProfileUpdateRequest } | { readonly user: UserModel };

/** What sign-out tells the server about the device; the OS is always "android". */
export type LogoutArgs = Pick<LoginSocialRequest, 'deviceId' | 'deviceModel' | 'udid'>;

/**
 * The three texts go into the body unchanged and under these same names; they are not compared
 * with one another at this level.
 */
export interface ChangePassArgs {
  readonly oldPassword: string;
  readonly password: string;
  readonly confirmedPassword: string;
}

export interface QuestionArgs {
  readonly content: string;
  readonly type: FeedbackType;
}

/**
 * Carries no page size: the operation adds its own limit constant, so changing a size means
 * changing the constant.
 */
export interface PageArgs {
  readonly page: number;
}

export interface ArtisListArgs extends PageArgs {
  readonly keyword?: string;
}

/**
 * Both ids become path segments, the notification's first, and the request is declared without a
 * body.
 */
export interface ReadNotificationArgs {
  readonly notificationId: NotificationId;
  readonly userId: UserId;
}

/**
 * Shared by getProfile and updateProfile, so the reply to a change is read exactly like a fetched
 * profile.
 */
const profile = envelopeOf(envModel(ProfileModel));
/**
 * Used where the reply's payload is not mapped to a model class.
 */
const rawEnvelope = envelopeOf(raw);

/**
 * Callers use these keys as method names, as AppUtils.sendConfig does with updateConfig, so
 * renaming a key changes the client's interface.
 */
export const userOps = {
  getProfile: get('profile', { read: profile }),
  updateProfile: put('profile', {
    // The union has no tag field; the presence of the "request" key decides. An argument of { user
    // } is written by UserModel, while { request } goes through ProfileUpdateRequest, both to the
    // same address.
    body: (a: UpdateProfileArgs) => ('request' in a ? ProfileUpdateRequest.write(a.request) : UserModel.write(a.user)),
    read: profile,
  }),
  // Like the sign-up steps, an empty reply gives no envelope; callers treat that as not succeeded.
  logout: del('profile', {
    body: (a: LogoutArgs) =>
      LoginSocialRequest.write({ deviceId: a.deviceId, deviceOs: 'android', deviceModel: a.deviceModel, udid: a.udid }),
    read: rawEnvelope,
    optional: true,
  }),
  updateLocale: put('profile/locale', { body: (a: { locale: string }) => ({ locale: a.locale }), read: rawEnvelope }),
  changePass: put('profile/password', {
    body: (a: ChangePassArgs) => ({ oldPassword: a.oldPassword, password: a.password, confirmedPassword: a.confirmedPassword }),
    read: rawEnvelope,
  }),
  deleteAccount: del('profile/delete', { body: () => ({ reason: '' }), read: rawEnvelope }),
  updateFCM: put('profile/fcm', { body: (a: { fcmToken: string }) => ({ fcmToken: a.fcmToken }), read: envelopeOf(raw) }),
  postQuestion: post('feedbacks', { body: (a: QuestionArgs) => ({ content: a.content, type: a.type }), read: rawEnvelope }),
  getMyComments: get('comments/my', {
    // Page 3, for example, asks for page=3 and limit=20.
    query: (a: PageArgs) => [['page', a.page], ['limit', MY_COMMENTS_LIMIT]],
    read: listEnvelopeOf(envPage(CommentDTO)),
  }),
  getMyCommentsSnippet: get('comments/my/snippet', {
    // Shares its limit with getMyComments, so a new MY_COMMENTS_LIMIT changes both lists.
    query: (a: PageArgs) => [['page', a.page], ['limit', MY_COMMENTS_LIMIT]],
    read: listEnvelopeOf(envPage(CommentDTO)),
  }),
  getArtisList: get('artists', {
    // Without a keyword the pair is still listed, with undefined as its value.
    query: (a: ArtisListArgs) => [['page', a.page], ['limit', ARTISTS_LIMIT], ['keyword', a.keyword]],
    read: listEnvelopeOf(envPage(ArtisDTO)),
  }),
  getUserNotifications: get('notification-logs/my-notifications', {
    // Read with envelopeOf, where the comment and artist lists use listEnvelopeOf; keep that
    // difference when copying an entry.
    query: (a: PageArgs) => [['page', a.page], ['limit', NOTIFICATIONS_LIMIT]],
    read: envelopeOf(envPage(NotificationModel)),
  }),
  readNotification: patch((a: ReadNotificationArgs) => path`notification-logs/${a.notificationId}/${a.userId}/open-status`, {
    read: rawEnvelope,
  }),
  getNotificationConfigs: get('users/notifications', { read: listEnvelopeOf(envList(NotificationSettingModel)) }),
  /** Sends the whole list of switches. */
  updateNotificationConfigs: patch('users/notifications', {
    // The arrow passes just the setting, which keeps map's index and array arguments away from
    // write. An empty list is sent as an empty array.
    body: (a: { notifications: readonly NotificationSettingModel[] }) => ({
      notifications: a.notifications.map((setting) => NotificationSettingModel.write(setting)),
    }),
    read: rawEnvelope,
  }),
  updateConfig: patch('users/update-config', { body: () => ({ location: PhotoLocation.write({}) }), read: rawEnvelope }),
  getSettingAdvertisements: get('advertisements', { read: envelopeOf(envPage(AdvertisementsDTO)) }),
};

/** The signed-in user's profile, settings and mailbox. */
export class UserApiService extends restClient(userOps) {}
