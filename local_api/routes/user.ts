/*
 * Handles what a signed-in user reads and changes about their own account, and lists artists and
 * ad placements. The handlers take the user record from the request and mutate it directly, so a
 * change is visible to the next request without a save step. Handlers that check several things do
 * so before the first write, because nothing rolls back a half-applied change. Mailboxes and push
 * switches are created on first use and then kept in the content store, where later handlers edit
 * the same objects.
 */
import type { FastifyInstance } from 'fastify';
import { currentClaims, currentUser, requireMember, requireUser } from '../bearer';
import { originOf, type ApiContext } from '../context';
import type { NotificationRecord, SwitchRecord } from '../content_store';
import { ok } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import { fail, matcher, pageOf, paging, textParam } from '../query';
import { defaultSwitches, seedMailbox } from '../seed/settings';
import type { ProfileInfo, UserRecord } from '../store';
import { graphemeLength, isBlank, isHttpUrl } from '../text_rules';
import { say, T } from '../texts';
import { notificationDto, switchDto } from '../views/content_views';
import { artisDto, profileModel, registrations } from '../views/user_views';
import { iso } from '../views/view_context';
import { objectBody, text, viewer } from './route_kit';

export const MAX_NICKNAME_LENGTH = 30;
export const FEEDBACK_TYPES = ['suggestion', 'bug_report', 'feature_request', 'complaint', 'inquiry', 'other'] as const;

/**
 * This list drives both the body schema and the copying loop of PUT /profile, so a key added here
 * is accepted and stored at once. The satisfies clause makes the compiler reject a key that
 * ProfileInfo lacks.
 */
const PROFILE_TEXT_KEYS = [
  'displayName',
  'fullName',
  'birthday',
  'coverImage',
  'backgroundImage',
  'introduce',
  'greeting',
] as const satisfies readonly (keyof ProfileInfo)[];
/**
 * The profile keys that hold addresses: they get the longer limit of 2048 characters, pass through
 * checkImage, and are deleted by an empty string. Other text keys simply store "".
 */
const IMAGE_KEYS = new Set(['coverImage', 'backgroundImage']);

interface ProfileBody {
  nickname?: string;
  avatar?: string;
  artistIds?: string[];
  profile?: Record<string, unknown>;
}

/**
 * Of these fields the handler reads only type and activated; the dates it stores come from the
 * server's clock.
 */
interface SwitchBody {
  type: string;
  activated?: boolean;
  name?: object;
  lastAllowedAt?: string;
  lastDeniedAt?: string;
}

const limitedText = (maxLength: number) => ({ type: 'string', maxLength });
/**
 * These limits only bound the size of the input. The nickname's 200 characters are wider than
 * MAX_NICKNAME_LENGTH because the real limit is applied in the handler, after trimming and counted
 * in graphemes.
 */
const profileSchema = objectBody({
  nickname: limitedText(200),
  avatar: limitedText(2048),
  artistIds: { type: 'array', maxItems: 100, items: text },
  profile: objectBody({
    ...Object.fromEntries(PROFILE_TEXT_KEYS.map((key) => [key, limitedText(IMAGE_KEYS.has(key) ? 2048 : 1000)])),
    gender: { type: 'string', enum: ['female', 'male', 'other'] },
    outLinks: { type: 'array', maxItems: 5, items: limitedText(1000) },
  }),
});

/** An image address the profile may point to: http(s) or a path on this server. */
function isImageAddress(value: string): boolean {
  // "/uploads/a/b.png" is a path on this server, but "//host/b.png" names another host while
  // keeping the scheme, so it does not pass as a path.
  if (value.startsWith('/') && !value.startsWith('//')) return true;
  return isHttpUrl(value);
}

/** The upload key ("dir/name") of an address under this server's "uploads/", or nothing for any other address. */
function uploadKeyOf(value: string, origin: string): string | undefined {
  // Resolving against the origin lets a path and a full address give the same key:
  // "/uploads/ab/c.png" and the origin followed by that path both yield "ab/c.png". new URL throws
  // on text it cannot parse, which is why checkImage tests the value with isImageAddress first.
  const url = new URL(value, origin);
  if (url.origin !== new URL(origin).origin || !url.pathname.startsWith('/uploads/')) return undefined;
  return url.pathname.slice('/uploads/'.length);
}

/** A link as the app opens it: a web address, or one without a scheme, which opens as https. */
function isWebLink(link: string): boolean {
  if (/^[a-z][a-z0-9+.-]*:/i.test(link)) return isHttpUrl(link);
  return isHttpUrl(`https://${link}`);
}

/** The signed-in user's profile, settings, mailbox and push switches; artists and ad placements. */
export function registerUserRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const signedIn = requireUser(() => ctx);
  const member = requireMember(() => ctx);
  const content = () => ctx.store.content;

  // The seeded box must be stored, not just returned: marking a notification as opened edits an
  // entry in it, and the next listing has to find that same entry.
  const mailboxOf = (user: UserRecord): NotificationRecord[] => {
    let box = content().mailboxes.get(user.id);
    if (!box) {
      box = seedMailbox(content(), ctx.store.seed, user.id);
      content().mailboxes.set(user.id, box);
    }
    return box;
  };
  // Stores the defaults for the same reason: the PATCH handler changes the entries of the returned
  // list in place.
  const switchesOf = (user: UserRecord): SwitchRecord[] => {
    let list = content().switches.get(user.id);
    if (!list) {
      list = defaultSwitches();
      content().switches.set(user.id, list);
    }
    return list;
  };

  app.get('/profile', { preHandler: signedIn }, async (request) => {
    const { user, v } = viewer(ctx, request);
    return ok(profileModel(v, user, { own: true }));
  });

  // Three bodies arrive here: the profile editor's (nickname, profile, avatar), the artist picker's
  // (artistIds alone) and the nickname step's {"nickname"}. A key sent replaces its value, nested
  // profile keys included; a key left out keeps it; "" for an image removes that image.
  app.put<{ Body: ProfileBody }>('/profile', { preHandler: member, schema: { body: profileSchema } }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const { nickname, avatar, artistIds, profile } = request.body;
    const nick = nickname?.trim();
    // Undefined means the nickname was not sent and passes. One made of spaces is trimmed to ""
    // and refused, so a nickname can be replaced but not cleared.
    if (nick !== undefined && isBlank(nick)) throw fail(request, 400, T.nicknameRequired);
    // Graphemes count what a reader sees as one character, so an emoji built from several code
    // points uses up one of the 30.
    if (nick !== undefined && graphemeLength(nick) > MAX_NICKNAME_LENGTH) throw fail(request, 400, T.nicknameTooLong);
    if (artistIds?.some((id) => !content().artists.has(id))) throw fail(request, 400, T.unknownArtist);
    const origin = originOf(ctx, request);
    // An address of this server's uploads must name an upload of this very user.
    const checkImage = (value: string): void => {
      // An empty value asks for removal, so there is no address to check.
      if (value === '') return;
      if (!isImageAddress(value)) throw fail(request, 400, T.badImageUrl);
      const key = uploadKeyOf(value, origin);
      // One comparison covers two cases: with no upload under the key the owner is undefined, and
      // with someone else's upload the ids differ. Addresses outside this server's uploads have no
      // key and skip the test.
      if (key !== undefined && content().uploads.get(key)?.userId !== user.id) throw fail(request, 400, T.uploadMissing);
    };
    if (avatar !== undefined) checkImage(avatar);
    let info: ProfileInfo | undefined;
    if (profile) {
      // The edits go to a copy, so a bad image or link found further down leaves the stored
      // profile as it was.
      info = { ...user.profile };
      for (const key of PROFILE_TEXT_KEYS) {
        const value = profile[key];
        // A key that was not sent reads as undefined and is skipped, which keeps the copied value.
        if (typeof value !== 'string') continue;
        if (IMAGE_KEYS.has(key)) checkImage(value);
        if (IMAGE_KEYS.has(key) && value === '') delete info[key];
        else info[key] = value;
      }
      if (typeof profile.gender === 'string') info.gender = profile.gender as ProfileInfo['gender'];
      if (Array.isArray(profile.outLinks)) {
        // An empty slot of the editor is no link; anything else must be a web address.
        const links = (profile.outLinks as string[]).map((link) => link.trim()).filter((link) => link !== '');
        // One bad link refuses the whole request. An empty list passes and clears the links.
        if (links.some((link) => !isWebLink(link))) throw fail(request, 400, T.badLink);
        info.outLinks = links;
      }
    }
    // Writing to the user starts here, after the last check that can refuse. A new check belongs
    // above this line, or a refused request could leave the nickname changed and the profile not.
    if (nick !== undefined) user.nickname = nick;
    if (avatar === '') delete user.avatar;
    else if (avatar !== undefined) user.avatar = avatar;
    // The set drops repeats and keeps first positions: ["a", "b", "a"] is stored as ["a", "b"]. An
    // empty array is truthy, so it clears the choice, while a missing one keeps it.
    if (artistIds) user.artistIds = [...new Set(artistIds)];
    if (info) user.profile = info;
    return ok(profileModel(v, user, { own: true }));
  });

  // Signing out forgets the device's push token and ends the session, so its token is refused
  // from now on; the app then signs in again as a guest.
  app.delete(
    '/profile',
    { preHandler: signedIn, schema: { body: { type: ['object', 'null'] } } },
    async (request) => {
      const user = currentUser(request);
      const { sid, jti } = currentClaims(request);
      user.fcmToken = undefined;
      ctx.store.sessions.retire(jti);
      ctx.store.sessions.end(sid);
      return ok();
    },
  );

  app.put<{ Body: { locale: 'ko' | 'en' } }>(
    '/profile/locale',
    { preHandler: signedIn, schema: { body: objectBody({ locale: text }, ['locale']) } },
    async (request) => {
      const { locale } = request.body;
      // The schema asks only for a string, so an unsupported locale reaches this line and is
      // refused with the app's own text.
      if (locale !== 'ko' && locale !== 'en') throw fail(request, 400, T.badLocale);
      currentUser(request).locale = locale;
      return ok({ locale });
    },
  );

  app.put<{ Body: { oldPassword: string; password: string; confirmedPassword: string } }>(
    '/profile/password',
    {
      preHandler: member,
      schema: {
        body: objectBody({ oldPassword: text, password: text, confirmedPassword: text }, [
          'oldPassword',
          'password',
          'confirmedPassword',
        ]),
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { oldPassword, password, confirmedPassword } = request.body;
      // Only email accounts have a password to change. Testing the hash as well guarantees that
      // verifyPassword gets a stored value.
      if (user.provider !== 'default' || !user.passwordHash) throw fail(request, 403, T.notEmailAccount);
      // A wrong current password is a refusal (400), not a 401 that would start a token renewal.
      if (!verifyPassword(oldPassword, user.passwordHash)) throw fail(request, 400, T.wrongPassword);
      // Both ends are allowed: 6 and 16 characters pass, 5 and 17 do not. The length counts UTF-16
      // units, unlike the nickname's.
      if (password.length < 6 || password.length > 16) throw fail(request, 400, T.passwordLength);
      if (password !== confirmedPassword) throw fail(request, 400, T.passwordMismatch);
      // The session that changed the password stays signed in (the app keeps its token); every
      // other session of the account ends.
      user.passwordHash = hashPassword(password);
      ctx.store.sessions.endOthers(user.id, currentClaims(request).sid);
      return ok(undefined, say(request, T.passwordChanged));
    },
  );

  app.delete<{ Body: { reason?: string } | undefined }>(
    '/profile/delete',
    { preHandler: member, schema: { body: { type: ['object', 'null'], properties: { reason: limitedText(1000) } } } },
    async (request) => {
      ctx.store.removeUser(currentUser(request));
      return ok(undefined, say(request, T.accountDeleted));
    },
  );

  app.post<{ Body: { content: string; type: (typeof FEEDBACK_TYPES)[number] } }>(
    '/feedbacks',
    {
      preHandler: signedIn,
      schema: {
        body: objectBody({ content: limitedText(5000), type: { type: 'string', enum: FEEDBACK_TYPES } }, ['content', 'type']),
      },
    },
    async (request) => {
      const { content: feedback, type } = request.body;
      // Trimming serves the test only; the feedback is stored as typed, with its outer spaces.
      if (feedback.trim() === '') throw fail(request, 400, T.feedbackEmpty);
      content().feedbacks.push({ userId: currentUser(request).id, type, content: feedback, at: ctx.now() });
      return ok(undefined, say(request, T.feedbackThanks));
    },
  );

  app.get('/artists', { preHandler: signedIn }, async (request) => {
    const { v } = viewer(ctx, request);
    const match = matcher(textParam(request, 'keyword'));
    // The values are spread into a new array, so sorting leaves the store's map alone. The fixed
    // "en" locale keeps the order, and with it the page borders, independent of the server's own
    // locale.
    const all = [...content().artists.values()].sort((a, b) => a.name.localeCompare(b.name, 'en'));
    const found = match ? all.filter((a) => match(a.name)) : all;
    // Computed once and handed to every row, so the counting is not repeated for each artist on
    // the page.
    const counts = registrations(v);
    return ok(pageOf(found, paging(request, 80), (a) => artisDto(v, a, counts)));
  });

  app.get('/notification-logs/my-notifications', { preHandler: signedIn }, async (request) => {
    const user = currentUser(request);
    return ok(pageOf(mailboxOf(user), paging(request, 40), notificationDto));
  });

  app.patch<{ Params: { notificationId: string; userId: string } }>(
    '/notification-logs/:notificationId/:userId/open-status',
    { preHandler: signedIn },
    async (request) => {
      const user = currentUser(request);
      // The mailbox is taken from the token's user in any case; this check refuses a path naming
      // someone else instead of quietly changing the caller's own entry.
      if (request.params.userId !== user.id) throw fail(request, 403, T.notYourNotification);
      const entry = mailboxOf(user).find((n) => n.notificationId === request.params.notificationId);
      if (!entry) throw fail(request, 404, T.notificationNotFound);
      // Opening an entry twice is harmless, since the second request sets the same 1 and gets the
      // same answer.
      entry.openStatus = 1;
      return ok({ _id: entry.id, openStatus: entry.openStatus });
    },
  );

  app.get('/users/notifications', { preHandler: signedIn }, async (request) =>
    ok(switchesOf(currentUser(request)).map(switchDto)),
  );

  app.patch<{ Body: { notifications: SwitchBody[] } }>(
    '/users/notifications',
    {
      preHandler: signedIn,
      schema: {
        body: objectBody(
          {
            notifications: {
              type: 'array',
              maxItems: 50,
              items: objectBody(
                { type: text, activated: { type: 'boolean' }, name: { type: 'object' }, lastAllowedAt: text, lastDeniedAt: text },
                ['type'],
              ),
            },
          },
          ['notifications'],
        ),
      },
    },
    async (request) => {
      const list = switchesOf(currentUser(request));
      // Every sent type is matched to its switch before any is changed, so an unknown type in the
      // last item refuses the batch with all switches untouched.
      const changes = request.body.notifications.map((sent) => {
        const entry = list.find((s) => s.type === sent.type);
        if (!entry) throw fail(request, 400, T.unknownSwitch);
        return [entry, sent] as const;
      });
      const now = iso(ctx.now());
      for (const [entry, sent] of changes) {
        // An item without activated counts as false and turns the switch off.
        const activated = sent.activated ?? false;
        // A switch already in the wanted state keeps its dates, so resending the full list stamps
        // only what changed. If a type appears twice, the items apply in order: on, then off, for
        // a switch that was off stamps both dates and leaves it off.
        if (activated === entry.activated) continue;
        entry.activated = activated;
        if (activated) entry.lastAllowedAt = now;
        else entry.lastDeniedAt = now;
      }
      return ok(list.map(switchDto));
    },
  );

  app.patch<{ Body: { location: object } }>(
    '/users/update-config',
    { preHandler: signedIn, schema: { body: objectBody({ location: { type: 'object' } }, ['location']) } },
    async (request) => {
      // The record is built from scratch and replaces the previous one, so a header absent from
      // this request does not survive from an earlier one. Each value is cut to 200 characters to
      // bound what is kept per user.
      const headers: Record<string, string> = {};
      for (const name of ['x-device-model', 'x-device-os', 'x-device-id', 'x-app-version', 'x-os-version', 'x-app-build']) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value.slice(0, 200);
      }
      currentUser(request).config = { at: ctx.now(), headers };
      return ok();
    },
  );

  app.put<{ Body: { fcmToken: string } }>(
    '/profile/fcm',
    { preHandler: signedIn, schema: { body: objectBody({ fcmToken: text }, ['fcmToken']) } },
    async (request) => {
      // A user holds one push token: a new one replaces the last, and signing out clears it.
      currentUser(request).fcmToken = request.body.fcmToken;
      return ok();
    },
  );

  app.get('/advertisements', { preHandler: signedIn }, async () => {
    const ads = content().ads;
    // All placements go out as a single page, whatever paging the request asks for. The limit
    // follows the count, so 7 ads give 7, and an empty list gives 1 to keep the limit from being
    // 0.
    return ok(
      pageOf(ads, { page: 1, limit: Math.max(1, ads.length) }, (ad) => ({
        _id: ad.id,
        position: ad.position,
        adsId_ios: ad.adsIdIos,
        adsId_android: ad.adsIdAndroid,
        ...(ad.show !== undefined && { show: ad.show }),
        ...(ad.count !== undefined && { count: ad.count }),
        status: ad.status,
      })),
    );
  });
}
