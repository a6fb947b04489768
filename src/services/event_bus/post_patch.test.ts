/*
 * Pins how one post event changes a list of posts and how a list holder follows the bus. The table
 * runs each event against a list with the post once, one with it twice and one without it; later
 * cases cover unchanged lists, items that wrap a post, and a live subscription. Unchanged lists
 * are compared by identity, because followPostEvents uses that to decide whether to call update.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../lib/event_bus';
import type { ArticleDTO } from '../../models/article/article_dto';
import { EventType, PostEvent } from './events';
import { followPostEvents, patchPostList, patchPosts } from './post_patch';

const post = (id: string, like = 3, comment = 1, isLiked = false): ArticleDTO => ({ id, isLiked, summary: { like, comment } });
const other = post('other', 9, 9);
/**
 * Spreading undefined adds nothing, so an event made without an article carries none.
 */
const event = (type: EventType, article?: ArticleDTO) => new PostEvent({ id: 'p', type, ...(article && { article }) });
/**
 * Only isLiked is read from the event's article. The count comes from the list's own post, so 3
 * likes there become 4 whatever the article says.
 */
const liked = event(EventType.likePost, { ...post('p'), isLiked: true });
const unliked = event(EventType.likePost, { ...post('p'), isLiked: false });

/** What a list shows of each post: id, liked flag, like and comment counts. */
const shown = (posts: readonly ArticleDTO[]) => posts.map((p) => `${p.id} ${p.isLiked ? '♥' : '♡'}${p.summary?.like} c${p.summary?.comment}`);

describe('patchPosts', () => {
  it.each<[string, PostEvent, ArticleDTO, string[]]>([
    ['a like flips the post and adds one', liked, post('p'), ['p ♥4 c1']],
    ['an unlike flips it back and takes one', unliked, post('p', 4, 1, true), ['p ♡3 c1']],
    ['a like of a post shown liked changes nothing', liked, post('p', 4, 1, true), ['p ♥4 c1']],
    ['an unlike never takes the count below 0', unliked, post('p', 0, 1, true), ['p ♡0 c1']],
    ['a comment added adds one comment', event(EventType.commentPost), post('p'), ['p ♡3 c2']],
    ['a comment removed takes one, never below 0', event(EventType.deleteCmtPost), post('p', 3, 0), ['p ♡3 c0']],
    ['a report removes the post', event(EventType.reportPost), post('p'), []],
    ['another kind of event changes nothing', event(EventType.downloadPost), post('p'), ['p ♡3 c1']],
  ])('%s', (_, e, before, after) => {
    // A list that holds the post: only that post changes.
    expect(shown(patchPosts([other, before], e))).toEqual(['other ♡9 c9', ...after]);
    // A list with the post twice: the first copy changes, the second stays as it was.
    expect(shown(patchPosts([before, other, before], e))).toEqual([...after, 'other ♡9 c9', ...shown([before])]);
    // A list without the post is given back as it was.
    const without = [other];
    expect(patchPosts(without, e)).toBe(without);
  });

  it('gives the same list back when nothing changed, so holders emit nothing', () => {
    const list = [post('p', 4, 1, true)];
    expect(patchPosts(list, liked)).toBe(list);
    expect(patchPosts(list, event(EventType.viewSnapNews))).toBe(list);
    expect(patchPosts([post('')], new PostEvent({ id: '', type: EventType.reportPost }))).toHaveLength(1);
  });

  it('patches items that carry a post, keeping what else they hold', () => {
    // withPost copies the entry and swaps only the post, which is how the key survives a patch.
    const lens = { post: (e: { post: ArticleDTO; key: string }) => e.post, withPost: (e: { post: ArticleDTO; key: string }, p: ArticleDTO) => ({ ...e, post: p }) };
    const entries = [
      { post: post('p'), key: 'p#1' },
      { post: other, key: 'other#2' },
    ];
    expect(patchPostList(entries, liked, lens).map((e) => `${e.key} ${shown([e.post])[0]}`)).toEqual(['p#1 p ♥4 c1', 'other#2 other ♡9 c9']);
    // A report makes patchedPost return undefined, so the whole entry is filtered out and withPost
    // is not called.
    expect(patchPostList(entries, event(EventType.reportPost), lens).map((e) => e.key)).toEqual(['other#2']);
  });
});

describe('followPostEvents', () => {
  it('hands a holder the new list only when an event changed it, until cancelled', async () => {
    const bus = new EventBus();
    let list: readonly ArticleDTO[] = [post('p')];
    const updates: string[][] = [];
    const subscription = followPostEvents(
      bus,
      () => list,
      (next) => {
        // list() is read again for each event, so the holder must store the new list. Otherwise
        // the second like would still find an unliked post and cause another update.
        list = next;
        updates.push(shown(next));
      },
    );
    bus.fire(liked);
    bus.fire(liked);
    bus.fire(new PostEvent({ id: 'elsewhere', type: EventType.commentPost }));
    // Delivery is asynchronous; these turns let the first three events arrive before the
    // subscription is cancelled.
    await Promise.resolve();
    await Promise.resolve();
    subscription.cancel();
    bus.fire(event(EventType.reportPost));
    await Promise.resolve();
    // Only the first like counts: the second finds the post already liked, "elsewhere" is not in
    // the list, and the report is fired after the cancel.
    expect(updates).toEqual([['p ♥4 c1']]);
  });
});
