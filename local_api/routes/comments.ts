import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireMember, requireUser } from '../bearer';
import type { ApiContext } from '../context';
import type { CommentRecord } from '../content_store';
import { ok } from '../envelope';
import { fail, pageOf, paging, textParam } from '../query';
import { isBlank } from '../text_rules';
import { T } from '../texts';
import { commentDto } from '../views/content_views';
import { objectBody, text, viewer } from './route_kit';

export const MAX_COMMENT_LENGTH = 1000;

interface IdParams {
  id: string;
}

/** Comments on posts and on snippets: pages, writing, deleting one's own, and the user's own lists. */
export function registerCommentRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const signedIn = requireUser(() => ctx);
  const member = requireMember(() => ctx);
  const content = () => ctx.store.content;

  app.get('/comments', { preHandler: signedIn }, async (request) => {
    const { v } = viewer(ctx, request);
    const articleId = textParam(request, 'condition[articleId]');
    const snippetId = textParam(request, 'condition[snippetId]');
    if ((articleId === undefined) === (snippetId === undefined)) throw fail(request, 400, T.commentTarget);
    if (articleId !== undefined && !content().articles.has(articleId)) throw fail(request, 404, T.articleNotFound);
    if (snippetId !== undefined && !content().snippets.has(snippetId)) throw fail(request, 404, T.snippetNotFound);
    const comments = content().comments.ofTarget((articleId ?? snippetId)!);
    return ok(pageOf(comments, paging(request, 20), (c) => commentDto(v, c)));
  });

  const create = (request: FastifyRequest, target: CommentRecord['target'], targetId: string, body: string) => {
    const { user, v } = viewer(ctx, request);
    if (target === 'article' && !content().articles.has(targetId)) throw fail(request, 404, T.articleNotFound);
    if (target === 'snippet' && !content().snippets.has(targetId)) throw fail(request, 404, T.snippetNotFound);
    if (isBlank(body)) throw fail(request, 400, T.commentEmpty);
    if (body.length > MAX_COMMENT_LENGTH) throw fail(request, 400, T.commentTooLong);
    const now = ctx.now();
    const comment: CommentRecord = {
      id: ctx.store.newId(now),
      target,
      targetId,
      authorId: user.id,
      content: body,
      createdAt: now,
      depth: 0,
      seq: content().comments.count(targetId) + 1,
    };
    content().comments.add(comment);
    return ok(commentDto(v, comment));
  };

  app.post<{ Body: { content: string; articleId: string } }>(
    '/comments',
    { preHandler: member, schema: { body: objectBody({ content: text, articleId: text }, ['content', 'articleId']) } },
    async (request) => create(request, 'article', request.body.articleId, request.body.content),
  );

  app.post<{ Body: { content: string; snippetId: string } }>(
    '/comments/snippets',
    { preHandler: member, schema: { body: objectBody({ content: text, snippetId: text }, ['content', 'snippetId']) } },
    async (request) => create(request, 'snippet', request.body.snippetId, request.body.content),
  );

  const remove = (request: FastifyRequest<{ Params: IdParams }>, target: CommentRecord['target']) => {
    const { user } = viewer(ctx, request);
    const comment = content().comments.get(request.params.id);
    // A snippet comment is not found under the post path, and the other way round.
    if (!comment || comment.target !== target) throw fail(request, 404, T.commentNotFound);
    if (comment.authorId !== user.id) throw fail(request, 403, T.notCommentAuthor);
    const removed = content().comments.remove(comment.id);
    return ok({ _id: comment.id, removed });
  };

  app.delete<{ Params: IdParams }>('/comments/:id', { preHandler: signedIn }, async (request) => remove(request, 'article'));
  app.delete<{ Params: IdParams }>('/comments/snippets/:id', { preHandler: signedIn }, async (request) =>
    remove(request, 'snippet'),
  );

  app.get('/comments/my', { preHandler: signedIn }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const mine = content().comments.ofAuthor(user.id, 'article');
    return ok(pageOf(mine, paging(request, 20), (c) => commentDto(v, c, { withTarget: true })));
  });

  app.get('/comments/my/snippet', { preHandler: signedIn }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const mine = content().comments.ofAuthor(user.id, 'snippet');
    return ok(pageOf(mine, paging(request, 20), (c) => commentDto(v, c, { withTarget: true })));
  });
}
