/*
 * Runs FirebaseNotification against in-memory messaging and local notifications, and checks the
 * banner and badge rules beside it. Before each case new fakes go into the shared platform, the
 * singleton's listening flag is cleared, log lines are collected and NotificationType.openScreen
 * becomes a spy, so routing shows up as calls. The delivery cases then call initialize to attach
 * the listeners, push a message or a tap through a fake, and look at what was shown, routed or
 * logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalNotifications } from '../../platform/local_notifications';
import { LocalMessaging, type RemoteMessage } from '../../platform/messaging';
import { resetPlatform } from '../../platform/platform';
import { NotificationType } from './notification_type';
import { AppLogger } from '../../lib/app_logger';
import { FirebaseNotification } from './firebase_notification';
import { badgeCountOf, bannerOf } from '../../platform/notification_banner';

let messaging: LocalMessaging;
let notifications: MemoryLocalNotifications;
let lines: string[];
let openScreen: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  messaging = new LocalMessaging();
  notifications = new MemoryLocalNotifications();
  // The singleton outlives each case but looks up its ports through functions at every use, so it
  // finds the fakes placed here.
  resetPlatform({ messaging, localNotifications: notifications });
  // With the flag still set from an earlier case, init would return before attaching listeners to
  // the new messaging object, and delivered messages would go unheard.
  FirebaseNotification.instance.resetForTests();
  lines = [];
  // Both levels feed one array, because a failed token deletion is logged as debug and a failed
  // read as error.
  AppLogger.useSink({ debug: (line) => lines.push(line), error: (line) => lines.push(line) });
  openScreen = vi.spyOn(NotificationType, 'openScreen').mockResolvedValue(undefined);
});

afterEach(() => {
  FirebaseNotification.instance.resetForTests();
  resetPlatform();
});

describe('banner rules', () => {
  it.each<[string, RemoteMessage, ReturnType<typeof bannerOf>]>([
    [
      'the notification part with an empty data part',
      { data: {}, notification: { title: 'N', body: 'M' } },
      { title: 'N', body: 'M', payload: '{}' },
    ],
    [
      'the data texts over the notification part',
      { data: { title: 'T', body: 'B' }, notification: { title: 'N', body: 'M' } },
      { title: 'T', body: 'B', payload: '{"title":"T","body":"B"}' },
    ],
    ['a data title that is no text falls back', { data: { title: 7 }, notification: { title: 'N', body: 'M' } }, { title: 'N', body: 'M', payload: '{"title":7}' }],
    ['no body anywhere', { data: { title: 'T' }, notification: { title: 'N' } }, undefined],
    ['no texts at all', { data: { type: 'snap' } }, undefined],
  ])('%s', (_, message, banner) => {
    // The payload is the data part as JSON even when the texts come from the notification part: a
    // title of 7 is passed over for "N", yet the payload keeps it.
    expect(bannerOf(message)).toEqual(banner);
  });

  it.each([
    ['5', 5],
    [5, 5],
    ['+3', 3],
    ['5a', undefined],
    ['', undefined],
    [undefined, undefined],
    [2.5, undefined],
  ])('"notification_count" %j sets the badge to %j', (value, count) => {
    // The whole value must be an integer: "5a" gives no count, where parseInt would have read 5.
    expect(badgeCountOf({ notification_count: value })).toBe(count);
  });
});

describe('FirebaseNotification', () => {
  it('opens the message that started the app once, unread, and nothing when none did', async () => {
    await FirebaseNotification.openInitialMessage();
    expect(openScreen).not.toHaveBeenCalled();
    messaging.setInitialMessage({ data: { type: 'hot_feed', targetId: 'p1' } });
    await FirebaseNotification.openInitialMessage();
    // The first call used up the initial message, so this one finds none and the screen opens
    // once.
    await FirebaseNotification.openInitialMessage();
    expect(openScreen).toHaveBeenCalledTimes(1);
    expect(openScreen).toHaveBeenCalledWith({ type: 'hot_feed', targetId: 'p1' }, false);
  });

  it('creates the one channel, with its fixed texts', async () => {
    await FirebaseNotification.initialize();
    // LocalNotification.initialize runs again here, since it comes before the listening check in
    // init, and there must still be a single channel.
    await FirebaseNotification.initialize();
    expect(notifications.channels).toEqual([
      expect.objectContaining({
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'high',
        enableLights: false,
      }),
    ]);
  });

  it('shows foreground messages on the channel, each under its own tag, once however often it starts', async () => {
    await FirebaseNotification.initialize();
    // This second start stops at the listening flag. A second set of listeners would show each
    // message twice.
    await FirebaseNotification.initialize();
    messaging.inForeground = () => true;
    messaging.deliver({ data: { type: 'snap', targetId: 's1', title: 'T', body: 'B' } });
    messaging.deliver({ data: {}, notification: { title: 'N', body: 'M' } });
    messaging.deliver({ data: { title: 'only a title' } });
    // The message handler starts the banner without waiting for it, so the result is polled. Two
    // are expected from three messages because the last has no body.
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(2));
    const [first, second] = notifications.shown;
    expect(first).toMatchObject({ title: 'T', body: 'B', channelId: 'high_importance_channel' });
    expect(JSON.parse(first!.payload)).toEqual({ type: 'snap', targetId: 's1', title: 'T', body: 'B' });
    expect(second).toMatchObject({ title: 'N', body: 'M', payload: '{}' });
    // A browser notification replaces an earlier one with the same tag, so equal tags would hide
    // the first message.
    expect(first!.tag).not.toBe(second!.tag);
  });

  it('hands messages of a page not in front to the background side', async () => {
    const background = vi.fn();
    messaging.background = background;
    messaging.inForeground = () => false;
    await FirebaseNotification.initialize();
    messaging.deliver({ data: { title: 'T', body: 'B' } });
    expect(background).toHaveBeenCalledOnce();
    // The page must show nothing itself here, or the user could see the message twice.
    expect(notifications.shown).toEqual([]);
  });

  it('routes a message opened from the tray, with the read mark to send', async () => {
    await FirebaseNotification.initialize();
    messaging.openFromTray({ data: { type: 'hot_feed', targetId: 'p1' } });
    // The read flag is left out on this route, while openInitialMessage passes false for it.
    expect(openScreen).toHaveBeenCalledWith({ type: 'hot_feed', targetId: 'p1' });
  });

  it.each([
    ['an object', '{"type":"snap"}', true],
    ['an empty object', '{}', true],
    ['a list', '[1,2]', false],
    ['a text', '"snap"', false],
    ['unreadable', '{type', false],
    ['absent', undefined, false],
  ])('a tapped payload that is %s opens: %s', async (_, payload, opens) => {
    await FirebaseNotification.initialize();
    notifications.onTap?.(payload);
    // A list and a quoted text are valid JSON but not objects, so they open nothing; an empty
    // object is enough to open.
    expect(openScreen).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(lines).toContain(`on tap notification ${payload}`);
  });

  it('token operations never fail: an unreachable service gives "" and is logged', async () => {
    // Both token calls now fail inside the port. The wrappers catch that and log it, so a caller
    // needs no error handling of its own.
    messaging.reachable = false;
    await FirebaseNotification.deleteToken();
    expect(await FirebaseNotification.getToken()).toBe('');
    expect(lines.some((line) => line.startsWith('FirebaseNotification: failed to delete token: '))).toBe(true);
    expect(lines.some((line) => line.startsWith('FirebaseNotification: failed to get token'))).toBe(true);
    messaging.reachable = true;
    const before = await FirebaseNotification.getToken();
    await FirebaseNotification.deleteToken();
    expect(lines).toContain('FirebaseNotification: delete token success');
    // Deleting drops the old token, so the next request must yield a different one.
    expect(await FirebaseNotification.getToken()).not.toBe(before);
  });

  it('sets the badge only with a count and badge support', async () => {
    // No count means leave the badge alone, not clear it: the method returns before it reaches
    // setBadge.
    await FirebaseNotification.updateBadgeCount(undefined);
    expect(notifications.badge).toBeUndefined();
    await FirebaseNotification.updateBadgeCount(3);
    expect(notifications.badge).toBe(3);
    notifications.badgeSupported = false;
    await FirebaseNotification.updateBadgeCount(9);
    // Support is read on every call, so the 9 is ignored and the earlier 3 stays.
    expect(notifications.badge).toBe(3);
  });
});
