/*
 * Pins the user client's contract with the server: the method, address and body each call sends,
 * and how its replies are read. A table drives the request checks, one fresh client per row, while
 * the reply checks feed scripted bodies through the real readers. The expected values are written
 * out as literals, so a changed path or field name fails here.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp } from '../../test_support/fake_http';
import { pathId } from './rest_client';
import { ARTISTS_LIMIT, MY_COMMENTS_LIMIT, NOTIFICATIONS_LIMIT, UserApiService } from './user_api_service';

const BASE = 'https://api.x/v1/';

/**
 * Passes its replies on to the fake in the order given. The request table passes none and relies
 * on the fake's default answer being readable by every operation listed.
 */
function user(...replies: Parameters<typeof fakeHttp>) {
  const { http, sent } = fakeHttp(...replies);
  return { api: new UserApiService(http), sent };
}

describe('UserApiService requests', () => {
  // A row holds a title, the call, the method, the path below BASE and the expected body; leaving
  // the last out means that no body may be sent. Sign-out and withdrawal are both DELETE calls and
  // differ only in path, "profile" against "profile/delete", so mixing them up would be serious.
  // The sign-out row also shows that device_os is filled in by the client, not by the caller.
  it.each<[string, (api: UserApiService) => Promise<unknown>, string, string, unknown?]>([
    ['profile', (u) => u.getProfile(), 'GET', 'profile'],
    [
      'profile change leaves absent entries out',
      (u) => u.updateProfile({ request: { nickname: 'n', profile: { displayName: 'D' }, avatar: undefined } }),
      'PUT',
      'profile',
      { nickname: 'n', profile: { displayName: 'D' } },
    ],
    ['artist choice', (u) => u.updateProfile({ request: { artistIds: ['r1', 'r2'] } }), 'PUT', 'profile', { artistIds: ['r1', 'r2'] }],
    ['nickname choice', (u) => u.updateProfile({ user: { nickname: 'n', id: 'x' } }), 'PUT', 'profile', { nickname: 'n' }],
    [
      'sign-out with the device',
      (u) => u.logout({ deviceId: 'd', deviceModel: 'm', udid: 'u' }),
      'DELETE',
      'profile',
      { device_id: 'd', device_os: 'android', device_model: 'm', udid: 'u' },
    ],
    ['language', (u) => u.updateLocale({ locale: 'en' }), 'PUT', 'profile/locale', { locale: 'en' }],
    [
      'password',
      (u) => u.changePass({ oldPassword: 'o', password: 'p', confirmedPassword: 'p' }),
      'PUT',
      'profile/password',
      { oldPassword: 'o', password: 'p', confirmedPassword: 'p' },
    ],
    ['withdrawal', (u) => u.deleteAccount(), 'DELETE', 'profile/delete', { reason: '' }],
    ['feedback', (u) => u.postQuestion({ content: 'c', type: 'bug_report' }), 'POST', 'feedbacks', { content: 'c', type: 'bug_report' }],
    ['own comments', (u) => u.getMyComments({ page: 2 }), 'GET', 'comments/my?page=2&limit=20'],
    ['own snippet comments', (u) => u.getMyCommentsSnippet({ page: 1 }), 'GET', 'comments/my/snippet?page=1&limit=20'],
    ['artists without keyword', (u) => u.getArtisList({ page: 1 }), 'GET', 'artists?page=1&limit=80'],
    ['artists with keyword', (u) => u.getArtisList({ page: 1, keyword: '뉴진스' }), 'GET', 'artists?page=1&limit=80&keyword=%EB%89%B4%EC%A7%84%EC%8A%A4'],
    ['mailbox', (u) => u.getUserNotifications({ page: 0 }), 'GET', 'notification-logs/my-notifications?page=0&limit=40'],
    [
      'opened entry, without a body',
      (u) => u.readNotification({ notificationId: pathId('a1'), userId: pathId('u9') }),
      'PATCH',
      'notification-logs/a1/u9/open-status',
    ],
    ['push switches', (u) => u.getNotificationConfigs(), 'GET', 'users/notifications'],
    [
      'push switches, the whole list',
      (u) => u.updateNotificationConfigs({ notifications: [{ type: 'hot_feed', activated: false, name: { ko: '핫', en: 'Hot' } }] }),
      'PATCH',
      'users/notifications',
      { notifications: [{ type: 'hot_feed', activated: false, name: { ko: '핫', en: 'Hot' } }] },
    ],
    ['device configuration', (u) => u.updateConfig(), 'PATCH', 'users/update-config', { location: {} }],
    ['ad placements', (u) => u.getSettingAdvertisements(), 'GET', 'advertisements'],
  ])('%s', async (_, send, method, apiPath, body) => {
    const { api, sent } = user();
    await send(api);
    // The list must hold exactly one request, so a call that sent a second one would fail here.
    expect(sent).toMatchObject([{ method, url: BASE + apiPath }]);
    // The body gets a strict comparison because toMatchObject would let extra fields through. In
    // the nickname row, for instance, the user's id "x" must not be sent along.
    expect(sent[0]!.body).toEqual(body);
  });

  // The rows above spell the limits out in their addresses, so changing a page size means updating
  // both places.
  it('fixes the page sizes', () => {
    expect([MY_COMMENTS_LIMIT, ARTISTS_LIMIT, NOTIFICATIONS_LIMIT]).toEqual([20, 80, 40]);
  });
});

describe('UserApiService replies', () => {
  it('reads push switches: an object as [], null as no data; "status" must be text', async () => {
    // Each reply belongs to the call at the same position below, so the order of both must match.
    // The third differs by a numeric "status", which is refused although a numeric "code" is fine.
    const { api } = user(
      { body: '{"success":true,"status":"ok","code":200,"data":{}}' },
      { body: '{"success":true,"data":null}' },
      { body: '{"success":true,"status":200,"data":[]}' },
    );
    // A caller can loop over the data after an object reply, which becomes an empty list, but
    // after a null one there is no data at all.
    await expect(api.getNotificationConfigs()).resolves.toEqual({ success: true, data: [] });
    await expect(api.getNotificationConfigs()).resolves.toEqual({ success: true });
    await expect(api.getNotificationConfigs()).rejects.toThrow(/status/);
  });

  it('reads the mailbox as a page in a plain envelope and own comments in a list envelope', async () => {
    const { api } = user(
      { body: '{"success":true,"code":200.9,"data":{"items":[{"_id":"n1","openStatus":0}],"nextPage":2}}' },
      { body: '{"success":true,"status":"ok","data":{"items":[{"_id":"c1","content":"hi"}]}}' },
    );
    // The server's "_id" arrives as "id", and the code 200.9 is cut to 200. An openStatus of 0 is
    // kept and not taken for a missing value.
    await expect(api.getUserNotifications({ page: 1 })).resolves.toEqual({
      success: true,
      code: 200,
      data: { items: [{ id: 'n1', openStatus: 0 }], nextPage: 2 },
    });
    await expect(api.getMyComments({ page: 1 })).resolves.toMatchObject({ success: true, data: { items: [{ id: 'c1', content: 'hi' }] } });
  });

  // Callers of sign-out must handle an undefined result. Withdrawal raises on the same empty
  // reply, so a blank answer is never taken for a deleted account.
  it('gives no envelope for an empty reply to sign-out only', async () => {
    const { api } = user({ body: '' });
    await expect(api.logout({})).resolves.toBeUndefined();
    await expect(api.deleteAccount()).rejects.toThrow(/no body/);
  });
});
