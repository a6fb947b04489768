// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../lib/event_bus';
import type { ArticleDTO } from '../../models/article/article_dto';
import type { BaseListResponse } from '../../models/base/base_response';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import type { CommentDTO } from '../../models/comment/comment_dto';
import { EventType, PostEvent } from '../../services/event_bus/events';
import { CommentType } from '../../share/comment_type';
import { MyCommentCubit } from './my_comment_cubit';

type Reply = BaseListResponse<PaginationDTO<CommentDTO>>;

/**
 * One waiting request. The test settles it by hand and so controls the order in which replies
 * arrive.
 */
interface Pending {
  readonly kind: 'post' | 'snippet';
  resolve(reply: Reply): void;
  reject(error: unknown): void;
}

/** A user API whose requests wait until the test answers them. */
class FakeApi {
  /**
   * Kept in the order of the requests, so a test can hold on to an older one and answer it late.
   */
  readonly calls: Pending[] = [];
  /**
   * A promise runs its executor at once, so the request is already recorded when this returns.
   */
  getMyComments = (): Promise<Reply> => new Promise((resolve, reject) => this.calls.push({ kind: 'post', resolve, reject }));
  getMyCommentsSnippet = (): Promise<Reply> => new Promise((resolve, reject) => this.calls.push({ kind: 'snippet', resolve, reject }));

  /**
   * Throws instead of returning undefined, so a request that was never sent fails with a clear
   * message.
   */
  last(): Pending {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request');
    return call;
  }
}

/**
 * Raw server form with `_id`; the mapped target is expected to carry it as `id`.
 */
const postJson = (id: string) => ({ _id: id, title: `post ${id}`, files: [{ thumbnail: `${id}.jpg` }] });
/**
 * With `withPost` false the comment keeps its `articleId` but has no post data, which is how a
 * comment on a vanished post looks.
 */
const onPost = (id: string, postId: string, withPost = true): CommentDTO => ({ id, content: id, articleId: postId, ...(withPost && { article: postJson(postId) }) });
const onSnippet = (id: string, snippetId: string): CommentDTO => ({
  id,
  content: id,
  snippetId,
  snippet: { id: snippetId, title: `snap ${snippetId}`, thumbnailUrl: `${snippetId}.jpg` },
});
/**
 * Reports page 1 of 1, so the reply describes a complete list.
 */
const pageOf = (items: CommentDTO[]): Reply => ({ success: true, data: { items, currentPage: 1, lastPage: 1 } });
/**
 * A zero timer fires after the promise callbacks already queued, so a settled reply has been
 * processed by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Creating the cubit already sends the first request, so `api.last()` works straight after this
 * call. The `never` cast lets the partial fake stand in for the full API.
 */
function setUp(type: CommentType = CommentType.article) {
  const api = new FakeApi();
  const bus = new EventBus();
  const cubit = new MyCommentCubit(type, { api: () => api as never, bus });
  /** Each target as "id: comment ids". */
  const shown = () => cubit.state.articleList.map((target) => `${target.id}: ${(target.comments ?? []).map((c) => c.id).join(',')}`);
  return { api, bus, cubit, shown };
}

/**
 * Answers the request sent on creation and waits for it, so tests start from a filled list.
 */
async function loaded(items: CommentDTO[], type: CommentType = CommentType.article) {
  const fixture = setUp(type);
  fixture.api.last().resolve(pageOf(items));
  await flush();
  return fixture;
}

describe('MyCommentCubit.mapData', () => {
  // 20 comments on 3 posts, in the reply's order c1..c20, going round p2, p1, p3 with p2 first.
  const twenty = Array.from({ length: 20 }, (_, i) => onPost(`c${i + 1}`, ['p2', 'p1', 'p3'][i % 3]!));
  it.each<[string, CommentType, CommentDTO[], string[]]>([
    ['20 comments on 3 posts, in the order of each first comment', CommentType.article, twenty, [
      'p2: c1,c4,c7,c10,c13,c16,c19',
      'p1: c2,c5,c8,c11,c14,c17,c20',
      'p3: c3,c6,c9,c12,c15,c18',
    ]],
    ['a comment whose post is gone is dropped', CommentType.article, [onPost('c1', 'gone', false), onPost('c2', 'p1')], ['p1: c2']],
    ['a comment with a post and a snippet gives both', CommentType.article, [{ ...onPost('c1', 'p1'), ...onSnippet('c1', 's1') }], ['p1: c1', 's1: c1']],
    ['snippet comments are keyed by the snippet', CommentType.snap, [onSnippet('c1', 's1'), onSnippet('c2', 's2'), onSnippet('c3', 's1')], ['s1: c1,c3', 's2: c2']],
    ['an unreadable post counts as gone', CommentType.article, [{ ...onPost('c1', 'p1', false), article: 'junk' }], []],
  ])('%s', (_name, type, comments, expected) => {
    // `mapData` is called directly; the request sent on creation stays unanswered and plays no
    // part.
    const { cubit } = setUp(type);
    const targets = cubit.mapData(comments);
    expect(targets.map((target) => `${target.id}: ${(target.comments ?? []).map((c) => c.id).join(',')}`)).toEqual(expected);
  });

  it('builds a snippet target from the snippet and copies a post whole', () => {
    const { cubit } = setUp(CommentType.snap);
    const [snap] = cubit.mapData([{ ...onSnippet('c1', 's1'), snippet: { id: 's1', title: 'snap', thumbnailUrl: 't.jpg', createdAt: 1000 as never } }]);
    // The single `thumbnailUrl` of a snippet becomes a one-entry `files` list, the same shape a
    // post has.
    expect(snap).toMatchObject({ id: 's1', title: 'snap', createdAt: 1000, files: [{ thumbnail: 't.jpg' }] });
    const [post] = setUp().cubit.mapData([onPost('c1', 'p1')]);
    expect(post).toMatchObject({ id: 'p1', title: 'post p1', files: [{ thumbnail: 'p1.jpg' }] });
  });
});

describe('MyCommentCubit loading', () => {
  it('asks the list of its kind and shows the grouped targets', async () => {
    const { api, cubit, shown } = setUp(CommentType.snap);
    // No load is called here: the request comes from creating the cubit, and its type decides
    // which list is asked for.
    expect(api.last().kind).toBe('snippet');
    expect(cubit.state.isLoading).toBe(true);
    api.last().resolve(pageOf([onSnippet('c1', 's1')]));
    await flush();
    expect(shown()).toEqual(['s1: c1']);
    expect(cubit.state).toMatchObject({ isLoading: false, loadFailed: false });
  });

  it.each<[string, (call: Pending) => void]>([
    ['a throw', (call) => call.reject(new Error('offline'))],
    ['a refusal', (call) => call.resolve({ success: false, message: 'no' })],
  ])('%s ends in the error state, and a retry clears it', async (_name, fail) => {
    const { api, cubit, shown } = setUp();
    // This is a second request beside the one sent on creation, and `api.last()` picks this newer
    // one.
    const first = cubit.getMyComments();
    fail(api.last());
    // A thrown error and a refused reply both come back as false; the promise itself does not
    // reject.
    expect(await first).toBe(false);
    expect(cubit.state).toMatchObject({ isLoading: false, loadFailed: true, articleList: [] });
    const retry = cubit.getMyComments();
    // Checked before any reply arrives: the start of a retry already clears the failure.
    expect(cubit.state).toMatchObject({ isLoading: true, loadFailed: false });
    api.last().resolve(pageOf([onPost('c1', 'p1')]));
    expect(await retry).toBe(true);
    expect(shown()).toEqual(['p1: c1']);
  });

  it('drops the reply of a load that a refresh superseded', async () => {
    const { api, cubit, shown } = setUp();
    // Must be taken before the refresh, since `last()` would then return the newer request.
    const stale = api.last();
    const refresh = cubit.getMyComments();
    stale.resolve(pageOf([onPost('old', 'p9')]));
    await flush();
    // The late reply must neither fill the list nor end the loading state, which now belongs to
    // the refresh.
    expect(cubit.state.isLoading).toBe(true);
    api.last().resolve(pageOf([onPost('c1', 'p1')]));
    await refresh;
    expect(shown()).toEqual(['p1: c1']);
  });

  it('merges a target patched in during the load with the loaded one', async () => {
    const { api, bus, cubit, shown } = setUp();
    // Fired while the first request is still waiting, so the patch lands in an empty list.
    bus.fire(new PostEvent({ id: 'p1', type: EventType.commentPost, article: { id: 'p1', comments: [{ id: 'new' }] }, extra: CommentType.article }));
    await flush();
    expect(shown()).toEqual(['p1: new']);
    expect(cubit.state.isLoading).toBe(true);
    api.last().resolve(pageOf([onPost('new', 'p1'), onPost('c2', 'p2'), onPost('c1', 'p1')]));
    await flush();
    // The comment "new" is in both the patch and the reply but appears once, ahead of the older
    // c1.
    expect(shown()).toEqual(['p1: new,c1', 'p2: c2']);
  });
});

describe('MyCommentCubit patches', () => {
  // The event carries a whole article with its comments. The `extra` value tells which kind of
  // list it is meant for.
  const posted = (id: string, comments: string[], extra: unknown = CommentType.article): PostEvent =>
    new PostEvent({ id, type: EventType.commentPost, article: { id, title: id, comments: comments.map((c) => ({ id: c })) } as ArticleDTO, extra });
  // A deletion carries no article, just the target's id and the comment's id, which may be
  // undefined.
  const deleted = (id: string, commentId: string | undefined, extra: unknown = CommentType.article): PostEvent =>
    new PostEvent({ id, type: EventType.deleteCmtPost, commentId, extra });

  // In the second row the event holds n and x, but only the first, n, is added to the top of p2's
  // list.
  it.each<[string, PostEvent, string[]]>([
    ['a comment on a new post puts it on top', posted('p3', ['n']), ['p3: n', 'p1: a,b', 'p2: c']],
    ['a comment on a listed post tops its comments', posted('p2', ['n', 'x']), ['p1: a,b', 'p2: n,c']],
    ['a comment event without a comment changes nothing', posted('p2', []), ['p1: a,b', 'p2: c']],
    ['a comment of the other kind is ignored', posted('p3', ['n'], CommentType.snap), ['p1: a,b', 'p2: c']],
    ['a deletion removes the one comment', deleted('p1', 'b'), ['p1: a', 'p2: c']],
    ['the last comment goes, the post stays', deleted('p2', 'c'), ['p1: a,b', 'p2: ']],
    ['a deletion without a comment id does nothing', deleted('p1', undefined), ['p1: a,b', 'p2: c']],
    ['a deletion of an unknown comment does nothing', deleted('p1', 'zz'), ['p1: a,b', 'p2: c']],
    ['a deletion of the other kind is ignored', deleted('p1', 'a', CommentType.snap), ['p1: a,b', 'p2: c']],
  ])('%s', async (_name, event, expected) => {
    // Grouping a, c, b by post gives p1 with a and b, then p2 with c, the starting point for each
    // row.
    const { bus, cubit, shown } = await loaded([onPost('a', 'p1'), onPost('c', 'p2'), onPost('b', 'p1')]);
    const before = cubit.state;
    bus.fire(event);
    await flush();
    expect(shown()).toEqual(expected);
    // The joined text matches only rows that expect no change. For those the state must be the
    // very same object, so an ignored event emits nothing new.
    if (expected.join() === 'p1: a,b,p2: c') expect(cubit.state).toBe(before);
  });

  it('stops listening once closed', async () => {
    const { bus, cubit, shown } = await loaded([onPost('a', 'p1')]);
    await cubit.close();
    bus.fire(posted('p3', ['n']));
    // Waiting gives a late delivery the chance to show up, so the unchanged list really proves
    // that listening has stopped.
    await flush();
    expect(shown()).toEqual(['p1: a']);
  });
});
