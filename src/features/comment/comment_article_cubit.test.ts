// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ArticleDTO } from '../../models/article/article_dto';
import type { BaseResponse } from '../../models/base/base_response';
import type { PaginationDTO } from '../../models/base/pagination_dto';
import type { CommentDTO } from '../../models/comment/comment_dto';
import type { CommentsArgs } from '../../services/api/comment_api_service';
import { EventType, type PostEvent } from '../../services/event_bus/events';
import { CommentType } from '../../share/comment_type';
import { CommentArticleCubit, type CommentArticleDeps } from './comment_article_cubit';

/**
 * A promise with its two ends exposed, so that a test decides when and how a request is answered.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer runs only after the queued promise callbacks, so the cubit has finished handling an
 * answered request by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Numbers run on from `from`: `comments(7, 2)` gives c7 and c8.
 */
const comments = (from: number, count: number): CommentDTO[] =>
  Array.from({ length: count }, (_, i) => ({ id: `c${from + i}`, content: `comment ${from + i}` }));

/**
 * The last page carries no `nextPage`: page 1 of 3 names page 2, page 3 of 3 names none, because
 * spreading `false` adds nothing.
 */
function page(items: CommentDTO[], pageNo: number, lastPage: number): BaseResponse<PaginationDTO<CommentDTO>> {
  return { success: true, data: { items, currentPage: pageNo, lastPage, ...(pageNo < lastPage && { nextPage: pageNo + 1 }) } };
}

/** A comment API whose every request waits until the test answers it. */
class FakeCommentApi {
  /**
   * In the order asked, answered ones included.
   */
  readonly calls: { op: string; args: unknown; reply: Deferred<BaseResponse<unknown>> }[] = [];

  /**
   * Each request gets its own reply, so tests can answer them out of order.
   */
  #call<T>(op: string, args: unknown): Promise<BaseResponse<T>> {
    const reply = deferred<BaseResponse<unknown>>();
    this.calls.push({ op, args, reply });
    return reply.promise as Promise<BaseResponse<T>>;
  }

  getComments = (args: CommentsArgs) => this.#call<PaginationDTO<CommentDTO>>('getComments', args);
  createComment = (args: unknown) => this.#call<CommentDTO>('createComment', args);
  createCommentSnippets = (args: unknown) => this.#call<CommentDTO>('createCommentSnippets', args);
  deleteCmtById = (args: unknown) => this.#call<unknown>('deleteCmtById', args) as never;
  deleteCmtSnippetsById = (args: unknown) => this.#call<unknown>('deleteCmtSnippetsById', args) as never;

  /**
   * Gives the newest request of that kind. A test that wants an older one must take hold of it
   * before the next is sent. Throwing here names the missing request, where `undefined` would fail
   * later and less clearly.
   */
  last(op: string) {
    const found = this.calls.filter((call) => call.op === op).at(-1);
    if (!found) throw new Error(`no ${op} request`);
    return found;
  }

  /**
   * Mostly serves to show that a request was not sent, which `last` cannot do.
   */
  count(op: string): number {
    return this.calls.filter((call) => call.op === op).length;
  }
}

const post: ArticleDTO = { id: 'post1', title: 'A post', summary: { comment: 3 } };
const me = { id: 'u1', nickname: 'Me', avatar: 'images/avatars/me.png' };

/**
 * The cubit's constructor starts the first load itself, so a getComments request is already
 * waiting when this returns.
 */
function setUp(options: { commentType?: CommentType; article?: ArticleDTO } = {}) {
  const api = new FakeCommentApi();
  const events: PostEvent[] = [];
  let ids = 0;
  // All five dependencies are given, so the cubit falls back on neither the service locator, the
  // app's event bus nor the real clock.
  const deps: Partial<CommentArticleDeps> = {
    api: api as unknown as CommentArticleDeps['api'],
    currentUser: () => me,
    fire: (event) => events.push(event),
    // Predictable ids: the first comment written in a test is local-1, the second local-2.
    newId: () => `local-${++ids}`,
    // A fixed instant lets a test compare `createdAt` exactly; months count from 0 here.
    nowMs: () => Date.UTC(2025, 0, 2, 3, 4, 5),
  };
  const cubit = new CommentArticleCubit(options.article ?? post, { commentType: options.commentType }, deps);
  return { api, events, cubit };
}

/** A holder with its first page (c1, c2, c3) shown. */
async function loaded(options: { commentType?: CommentType } = {}) {
  const fixture = setUp(options);
  fixture.api.last('getComments').reply.resolve(page(comments(1, 3), 1, 1));
  await flush();
  return fixture;
}

const ids = (cubit: CommentArticleCubit) => cubit.state.comments.map((comment) => comment.id);

describe('CommentArticleCubit paging', () => {
  it('loads 45 comments as pages of 20, 20 and 5 and then asks no more', async () => {
    const { api, cubit } = setUp();
    expect(cubit.state.isLoading).toBe(true);
    expect(api.last('getComments').args).toEqual({ page: 1, condition: { articleId: 'post1' } });
    api.last('getComments').reply.resolve(page(comments(1, 20), 1, 3));
    await flush();
    // Page 1 of 3 leaves paging open, which the loop below depends on.
    expect(cubit.state).toMatchObject({ isLoading: false, isFinished: false });

    for (const [pageNo, count] of [[2, 20], [3, 5]] as const) {
      // Not awaited yet: `loadCmt` runs up to its request synchronously, so the request can be
      // inspected and answered before the call ends.
      const loading = cubit.loadCmt();
      expect(api.last('getComments').args).toMatchObject({ page: pageNo });
      // Page 2 starts at c21, as (2 - 1) * 20 + 1, and page 3 at c41 with the last five.
      api.last('getComments').reply.resolve(page(comments((pageNo - 1) * 20 + 1, count), pageNo, 3));
      await loading;
    }
    expect(cubit.state.comments).toHaveLength(45);
    expect(cubit.state.isFinished).toBe(true);

    // Once finished, `loadCmt` returns before asking, so the count stays at three.
    await cubit.loadCmt();
    expect(api.count('getComments')).toBe(3);

    // The refresh empties the list and clears `isFinished` before its request goes out, so the
    // state can be checked while the reply is still open.
    void cubit.loadCmt({ isRefresh: true });
    expect(cubit.state).toMatchObject({ isLoading: true, comments: [], isFinished: false });
    expect(api.last('getComments').args).toMatchObject({ page: 1 });
  });

  // The answers are functions, so the rejected promise is created only inside its own test, where
  // a handler is attached at once.
  it.each([
    ['refused', () => Promise.resolve({ success: false, message: 'nope' })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a first page that is %s is an error to retry, and the retry loads it', async (_, answer) => {
    const { api, cubit } = setUp();
    answer().then(api.last('getComments').reply.resolve, api.last('getComments').reply.reject);
    await flush();
    // Only a failure on page 1 sets `loadFailed`; the list is empty then, and the flag tells this
    // apart from an item without comments.
    expect(cubit.state).toMatchObject({ isLoading: false, loadFailed: true, comments: [] });
    // The retry has to be a refresh, because the failure also ended paging and a plain `loadCmt`
    // would return at once.
    const retry = cubit.loadCmt({ isRefresh: true });
    expect(cubit.state).toMatchObject({ isLoading: true, loadFailed: false });
    api.last('getComments').reply.resolve(page(comments(1, 3), 1, 1));
    await retry;
    expect(cubit.state).toMatchObject({ loadFailed: false, isFinished: true });
    expect(ids(cubit)).toEqual(['c1', 'c2', 'c3']);
  });

  it('a refused page ends paging and keeps what is shown', async () => {
    const { api, cubit } = await loaded();
    const loading = cubit.loadCmt();
    api.last('getComments').reply.resolve({ success: false, message: 'nope' });
    await loading;
    expect(ids(cubit)).toEqual(['c1', 'c2', 'c3']);
    expect(cubit.state).toMatchObject({ isFinished: true, loadFailed: false });
  });

  it('drops a page that was asked for before a refresh', async () => {
    const { api, cubit } = await loaded();
    const stale = cubit.loadCmt();
    const staleCall = api.last('getComments');
    void cubit.loadCmt({ isRefresh: true });
    api.last('getComments').reply.resolve(page(comments(7, 2), 1, 2));
    await flush();
    staleCall.reply.resolve(page(comments(100, 3), 2, 2));
    await stale;
    expect(ids(cubit)).toEqual(['c7', 'c8']);
  });

  it('asks, posts and deletes under the snippet operations for a snippet', async () => {
    const { api, cubit } = await loaded({ commentType: CommentType.snap });
    // The first recorded call is the load started by the constructor, which must already use the
    // snippet key.
    expect(api.calls[0]!.args).toEqual({ page: 1, condition: { snippetId: 'post1' } });
    void cubit.onCreateComment('hi');
    expect(api.last('createCommentSnippets').args).toEqual({ content: 'hi', snippetId: 'post1' });
    // c2 came with the server's page and is not pending, so its deletion is really sent.
    void cubit.onDeleteCmt('c2');
    expect(api.last('deleteCmtSnippetsById').args).toEqual({ id: 'c2' });
    expect(api.count('createComment') + api.count('deleteCmtById')).toBe(0);
  });
});

describe('CommentArticleCubit writing', () => {
  it('shows the comment at the top at once, as typed, with the user as author, and without a server id it is pending', async () => {
    const { api, cubit } = await loaded();
    // Blank text goes through untrimmed: the cubit checks only that the item has an id.
    void cubit.onCreateComment('  ');
    expect(api.last('createComment').args).toEqual({ content: '  ', articleId: 'post1' });
    const [top] = cubit.state.comments;
    expect(top).toMatchObject({ id: 'local-1', content: '  ', articleId: 'post1', authorId: 'u1', author: me });
    expect(top!.createdAt).toEqual({ wallMs: Date.UTC(2025, 0, 2, 3, 4, 5), micros: 0, utc: true });
    // The entry stays pending until the create request is answered, which never happens in this
    // test.
    expect(cubit.state.pendingIds.has('local-1')).toBe(true);
  });

  it("gives the server's id to the entry that carries the local id, not to the first entry", async () => {
    const { api, events, cubit } = await loaded();
    void cubit.onCreateComment('first');
    const firstCall = api.last('createComment');
    void cubit.onCreateComment('second');
    // Newest first, so the entry whose answer comes next is in second place. Writing the server's
    // id to the first entry would give local-2 the id of the other comment.
    expect(ids(cubit)).toEqual(['local-2', 'local-1', 'c1', 'c2', 'c3']);

    firstCall.reply.resolve({ success: true, data: { id: 'srv-1', content: 'first' } });
    await flush();
    expect(ids(cubit)).toEqual(['local-2', 'srv-1', 'c1', 'c2', 'c3']);
    // The saved entry is the local one with its id replaced, so the author stays although the
    // reply names none.
    expect(cubit.state.comments[1]).toMatchObject({ content: 'first', authorId: 'u1' });
    // Only the answered comment leaves the pending set; the second is still under way.
    expect([...cubit.state.pendingIds]).toEqual(['local-2']);

    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ id: 'post1', type: EventType.commentPost, extra: CommentType.article });
    // The event's article carries just the new comment, not the three loaded ones.
    expect(events[0]!.article).toMatchObject({ id: 'post1', title: 'A post', comments: [{ id: 'srv-1', content: 'first' }] });
    expect(events[0]!.article!.comments![0]!.createdAt?.utc).toBe(true);
  });

  it('changes nothing when the entry is gone by the time the server answers, and still announces the comment', async () => {
    const { api, events, cubit } = await loaded();
    void cubit.onCreateComment('hello');
    const create = api.last('createComment');
    // The refresh drops local-1 from the list while its create request is still open.
    void cubit.loadCmt({ isRefresh: true });
    api.last('getComments').reply.resolve(page(comments(1, 2), 1, 1));
    await flush();
    create.reply.resolve({ success: true, data: { id: 'srv-9' } });
    await flush();
    // No entry carries the local id any more, so the late answer adds nothing. The event still
    // goes out, because the server does hold the comment.
    expect(ids(cubit)).toEqual(['c1', 'c2']);
    expect(events.map((event) => event.type)).toEqual([EventType.commentPost]);
  });

  // All three end without a server id, which is what the cubit tests before rolling back. Only a
  // refusal brings a message; the other two leave it undefined.
  it.each([
    ['a refusal shows the server message', () => Promise.resolve({ success: false, message: 'Too long' }), 'Too long'],
    ['a transport failure shows the generic text', () => Promise.reject(new Error('offline')), undefined],
    ['a success without a comment counts as refused', () => Promise.resolve({ success: true }), undefined],
  ])('rolls the new comment back: %s', async (_, answer, message) => {
    const { api, events, cubit } = await loaded();
    void cubit.onCreateComment('hello');
    const create = api.last('createComment');
    answer().then(create.reply.resolve, create.reply.reject);
    await flush();
    expect(ids(cubit)).toEqual(['c1', 'c2', 'c3']);
    // The local id must leave the pending set along with the entry.
    expect(cubit.state.pendingIds.size).toBe(0);
    // The text goes back to the writing row with the message.
    expect(cubit.state.failure).toEqual({ message, unsentText: 'hello' });
    expect(events).toEqual([]);
  });

  it('does nothing for an item without an id', async () => {
    const { api, cubit } = setUp({ article: { title: 'no id' } });
    // The call returns before it builds an entry, so neither the list nor the API sees the
    // comment.
    await cubit.onCreateComment('x');
    expect(api.count('createComment')).toBe(0);
    expect(cubit.state.comments).toEqual([]);
  });
});

describe('CommentArticleCubit deleting', () => {
  it('takes the comment out at once and announces the deletion once the server agrees', async () => {
    const { api, events, cubit } = await loaded();
    const deleting = cubit.onDeleteCmt('c2');
    // Checked before any answer: the entry leaves the list in the same step that sends the
    // request.
    expect(ids(cubit)).toEqual(['c1', 'c3']);
    expect(api.last('deleteCmtById').args).toEqual({ id: 'c2' });
    expect(events).toEqual([]);
    api.last('deleteCmtById').reply.resolve({ success: true });
    await deleting;
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ id: 'post1', type: EventType.deleteCmtPost, commentId: 'c2', extra: CommentType.article });
  });

  it('puts a comment whose deletion was refused back where it was, beside comments written meanwhile', async () => {
    const { api, events, cubit } = await loaded();
    const deleting = cubit.onDeleteCmt('c2');
    const del = api.last('deleteCmtById');
    void cubit.onCreateComment('new');
    del.reply.resolve({ success: false, message: 'Not your comment' });
    await deleting;
    // The place is found through the preceding comment, not the old index. c2 stood at index 1
    // behind c1; with local-1 on top, c1 is now at 1, so c2 goes in at 2. The old index would have
    // put it before c1.
    expect(ids(cubit)).toEqual(['local-1', 'c1', 'c2', 'c3']);
    expect(cubit.state.failure).toEqual({ message: 'Not your comment' });
    expect(events).toEqual([]);
  });

  it('puts the first comment back at the top after a transport failure', async () => {
    const { api, cubit } = await loaded();
    const deleting = cubit.onDeleteCmt('c1');
    api.last('deleteCmtById').reply.reject(new Error('offline'));
    await deleting;
    // c1 had no comment before it, so the cubit falls back on its old index, 0.
    expect(ids(cubit)).toEqual(['c1', 'c2', 'c3']);
    // A transport failure has no server text, so the message stays undefined.
    expect(cubit.state.failure).toEqual({ message: undefined });
  });

  it('leaves a comment alone that the server has not confirmed yet', async () => {
    const { api, cubit } = await loaded();
    void cubit.onCreateComment('pending');
    // local-1 is still in the pending set, so the call returns at once, without touching the list
    // or asking the server for an id it does not know.
    await cubit.onDeleteCmt('local-1');
    expect(ids(cubit)).toEqual(['local-1', 'c1', 'c2', 'c3']);
    expect(api.count('deleteCmtById')).toBe(0);
  });

  it('deleting the only comment leaves an empty list', async () => {
    // Uses `setUp` and its own one-comment page, since `loaded` would show three.
    const { api, cubit } = setUp();
    api.last('getComments').reply.resolve(page(comments(1, 1), 1, 1));
    await flush();
    void cubit.onDeleteCmt('c1');
    // The request is still unanswered here, so this is the list as the removal itself leaves it.
    expect(cubit.state.comments).toEqual([]);
  });
});
