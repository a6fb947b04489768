// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ArticleDTO } from '../../../models/article/article_dto';
import { EventType, type PostEvent } from '../../../services/event_bus/events';
import { PostCardActions, readReportIds, sharePreview, type ActionReply, type PostCardDeps } from './post_card_actions';

/**
 * Starts unliked, so a like that is refused rolls back to false. The file has a thumbnail and a
 * url but no preview, which lets the share test see that the thumbnail wins.
 */
const post: ArticleDTO = { id: 'p1', title: 'Title', isLiked: false, summary: { like: 4 }, files: [{ id: 'f1', url: 'u.png', thumbnail: 't.png' }] };

/**
 * The fakes write to one shared log, so a test can check the order of calls across services with a
 * single comparison. Overrides are spread last and replace a fake whole: an overriding function
 * leaves no log line unless it pushes one itself.
 */
function setUp(overrides: Partial<PostCardDeps> = {}) {
  const log: string[] = [];
  const events: PostEvent[] = [];
  const stored = new Map<string, string>();
  const deps: Partial<PostCardDeps> = {
    fire: (event) => {
      events.push(event);
      // A like event is logged with the value carried by its copied article, which is what tells a
      // tap (true) from its rollback (false). Other events log their type alone.
      log.push(event.type === EventType.likePost ? `event likePost ${String(event.article?.isLiked)}` : `event ${event.type}`);
    },
    sendLike: async () => ({ success: true }),
    showMessage: (text) => void log.push(`message ${text}`),
    storage: () => ({
      getString: (key) => stored.get(key),
      setString: async (key, value) => {
        log.push(`store ${key} ${value}`);
        stored.set(key, value);
        return true;
      },
    }),
    // Lets the action through at once and awaits it, so awaiting share or report in a test also
    // waits for the work behind the gate.
    checkLogin: async (action) => void (await action()),
    showReportDialog: async () => true,
    showLoading: () => void log.push('loading'),
    closeLoading: () => void log.push('closed'),
    makeLink: async () => 'https://l.test/abc',
    recordShare: async (id, link) => void log.push(`record ${id} ${link}`),
    shareText: async (text) => {
      log.push(`share ${text}`);
      return 'success';
    },
    copyText: async (text) => void log.push(`copy ${text}`),
    ...overrides,
  };
  return { actions: new PostCardActions(deps), log, events, stored };
}

describe('PostCardActions.like', () => {
  it('announces the new value at once and keeps it when the server agrees', async () => {
    const { actions, log } = setUp();
    await actions.like(post, true);
    expect(log).toEqual(['event likePost true']);
  });

  // The last two cases end in the same text by different paths: a reply without a message, and a
  // rejection that leaves no reply at all. In all three the held value is false, the opposite of
  // the tap, so the second event carries false.
  it.each<[string, () => Promise<ActionReply>, string]>([
    ['a refusal with a message', async () => ({ success: false, message: '이미 좋아요를 눌렀습니다' }), 'message 이미 좋아요를 눌렀습니다'],
    ['a refusal without one', async () => ({ success: false }), 'message Something went wrong. Please try again later'],
    ['a transport failure', () => Promise.reject(new Error('offline')), 'message Something went wrong. Please try again later'],
  ])('rolls the value back on %s and says why', async (_name, sendLike, message) => {
    const { actions, log } = setUp({ sendLike });
    await actions.like(post, true);
    expect(log).toEqual(['event likePost true', 'event likePost false', message]);
  });

  /** A server whose like replies the test hands out one by one, in the order the requests came. */
  function heldServer() {
    const sent: string[] = [];
    const pending: ((reply: ActionReply) => void)[] = [];
    const sendLike = (_id: string, liked: boolean) => {
      // Recorded when the request is made, not when it is answered, so a test can check what is on
      // its way while replies are still held.
      sent.push(liked ? 'like' : 'unlike');
      return new Promise<ActionReply>((resolve) => pending.push(resolve));
    };
    const answer = async (reply: ActionReply) => {
      // A follow-up request goes out only after the code waiting on the previous reply has
      // resumed, so the list may still be empty here. Without the wait, shift would give undefined
      // and the call would throw.
      await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
      pending.shift()!(reply);
    };
    return { sent, sendLike, answer };
  }

  // Taps overwrite one wanted value, and the loop compares it with the held one after each reply.
  // For like, unlike, like, the first reply sets held to true while wanted is true again, so the
  // loop ends after one request. With a fourth tap wanted is false, so one unlike follows.
  it.each<[string, boolean[], string[], string[]]>([
    ['like, unlike, like: the last two cancel out and nothing more is sent', [true, false, true], ['like'], ['true', 'false', 'true']],
    ['like, unlike: the unlike goes out after the like is answered', [true, false], ['like', 'unlike'], ['true', 'false']],
    ['like, unlike, like, unlike: one like, then one unlike', [true, false, true, false], ['like', 'unlike'], ['true', 'false', 'true', 'false']],
  ])('sends one request of a post at a time: %s', async (_, taps, requests, shown) => {
    const server = heldServer();
    const { actions, log } = setUp({ sendLike: server.sendLike });
    // The taps run in one go with no await between them, so the later ones find the first one's
    // queue and only change its wanted value. Each still fires its own event.
    const runs = taps.map((liked) => actions.like({ ...post, isLiked: !liked }, liked));
    // Holds before any await because the first request is sent synchronously within the first tap.
    expect(server.sent).toEqual(['like']);
    // One reply is given per expected request. A surplus request would stay unanswered and keep
    // the runs below from settling.
    for (let i = 0; i < requests.length; i += 1) await server.answer({ success: true });
    await Promise.all(runs);
    expect(server.sent).toEqual(requests);
    expect(log).toEqual(shown.map((value) => `event likePost ${value}`));
  });

  it('on a refusal shows the value the server holds, drops the taps still waiting, and says why', async () => {
    const server = heldServer();
    const { actions, log } = setUp({ sendLike: server.sendLike });
    const runs = [actions.like(post, true), actions.like({ ...post, isLiked: true }, false), actions.like(post, true)];
    await server.answer({ success: false, message: 'no' });
    await Promise.all(runs);
    expect(server.sent).toEqual(['like']);
    // The first three events are the taps. The last tap wanted true while the server holds false,
    // so a fourth event puts false back before the message.
    expect(log).toEqual(['event likePost true', 'event likePost false', 'event likePost true', 'event likePost false', 'message no']);
  });

  it('a refusal after a tap back to the held value only says why', async () => {
    const server = heldServer();
    const { actions, log } = setUp({ sendLike: server.sendLike });
    const runs = [actions.like(post, true), actions.like({ ...post, isLiked: true }, false)];
    await server.answer({ success: false, message: 'no' });
    await Promise.all(runs);
    expect(server.sent).toEqual(['like']);
    // Here the last tap already asked for false, the held value, so no third event is fired and
    // the message follows directly.
    expect(log).toEqual(['event likePost true', 'event likePost false', 'message no']);
  });

  it('keeps the posts apart: a like of another post is not held behind this one', async () => {
    const server = heldServer();
    const { actions } = setUp({ sendLike: server.sendLike });
    const runs = [actions.like(post, true), actions.like({ ...post, id: 'p2' }, true)];
    expect(server.sent).toEqual(['like', 'like']);
    await server.answer({ success: true });
    await server.answer({ success: true });
    await Promise.all(runs);
  });
});

describe('PostCardActions.report', () => {
  it('removes the post everywhere before its id is stored, appending ids already there', async () => {
    const { actions, log, stored } = setUp();
    // The same id is already stored, so the expected list shows it twice: report appends without
    // checking for duplicates.
    stored.set('reportIds', '["p1"]');
    await actions.report(post);
    expect(log).toEqual(['event reportPost', 'store reportIds ["p1","p1"]']);
  });

  it('stores nothing for a post without an id, and nothing at all when the dialog is not submitted', async () => {
    const withoutId = setUp();
    // The event still fires with an empty id; the early return comes after it and before storage
    // is touched.
    await withoutId.actions.report({ ...post, id: '' });
    expect(withoutId.log).toEqual(['event reportPost']);
    expect(withoutId.events[0]?.id).toBe('');

    const cancelled = setUp({ showReportDialog: async () => undefined });
    await cancelled.actions.report(post);
    expect(cancelled.log).toEqual([]);
  });

  it('reads an absent, empty or broken list as none', () => {
    // The broken JSON is caught and read as an empty list, while in a valid array just the
    // non-string entries are dropped.
    expect([readReportIds(undefined), readReportIds(''), readReportIds('{'), readReportIds('["a",1,"b"]')]).toEqual([[], [], [], ['a', 'b']]);
  });

  it('does nothing for a guest until the sign-in gate runs the action', async () => {
    const gate: (() => unknown)[] = [];
    // This gate keeps the action instead of running it, so report resolves with nothing done until
    // the test calls the kept function.
    const { actions, log } = setUp({ checkLogin: async (action) => void gate.push(action) });
    await actions.report(post);
    expect(log).toEqual([]);
    await gate[0]?.();
    expect(log[0]).toBe('event reportPost');
  });
});

describe('PostCardActions.share', () => {
  it('makes the link under the overlay, records the share and opens the sheet with the link', async () => {
    const makeLink = vi.fn(async () => 'https://l.test/abc');
    const { actions, log } = setUp({ makeLink });
    await actions.share(post);
    // The share record starts in a microtask that share does not wait for; this extra turn gives
    // it room to land in the log. It comes after the sheet's line because shareText is called in
    // the same run that queues it.
    await Promise.resolve();
    expect(makeLink).toHaveBeenCalledWith('/detailArticle', { id: 'p1' }, { title: 'Title', imageUrl: 't.png' });
    expect(log).toEqual(['loading', 'closed', 'share https://l.test/abc', 'record p1 https://l.test/abc']);
  });

  it.each([
    ['copies the link and says so', async () => undefined, 'message Link copied'],
    ['shows the generic text when the clipboard refuses too', () => Promise.reject(new Error('denied')), 'message Something went wrong. Please try again later'],
  ])('without a share sheet it %s', async (_name, copy, message) => {
    const { actions, log } = setUp({
      // The one status that leads to the clipboard; with any other, share returns before copying.
      shareText: async () => 'unavailable',
      copyText: async (text) => {
        log.push(`copy ${text}`);
        return copy();
      },
    });
    await actions.share(post);
    // Record lines are left out because that call is not awaited, so the check does not depend on
    // when it lands.
    expect(log.filter((line) => !line.startsWith('record'))).toEqual(['loading', 'closed', 'copy https://l.test/abc', message]);
  });

  it('copies nothing when the user dismisses the sheet', async () => {
    const { actions, log } = setUp({ shareText: async () => 'dismissed' });
    await actions.share(post);
    expect(log.some((line) => line.startsWith('copy') || line.startsWith('message'))).toBe(false);
  });

  it('closes the overlay, shares nothing and shows the generic text when no link can be made', async () => {
    const { actions, log } = setUp({ makeLink: () => Promise.reject(new Error('no service')) });
    await actions.share(post);
    // The overlay closes in a finally block, ahead of the check for a link, hence closed before
    // the message. The return there also skips the share record.
    expect(log).toEqual(['loading', 'closed', 'message Something went wrong. Please try again later']);
  });

  it('previews the title, else the text, and the smallest picture there is', () => {
    expect(sharePreview({ description: 'Text', files: [{ preview: 'p.png', url: 'u.png' }] })).toEqual({ title: 'Text', imageUrl: 'p.png' });
    expect(sharePreview({})).toEqual({ title: '', imageUrl: '' });
  });
});
