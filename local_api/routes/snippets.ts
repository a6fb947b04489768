/*
 * Answers requests about snippets from records held in the content store: pages of them, single
 * ones, and the likes, shares and views they gather. Reads pass through a filter, an order and an
 * optional shuffle before one page is cut and turned into DTOs for the viewer. Likes live in their
 * own index keyed by snippet and user, while shares and views are counters on the record, raised
 * only when the guards accept the event.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, requireMember, requireUser } from '../bearer';
import type { ApiContext } from '../context';
import type { SnippetRecord } from '../content_store';
import { ok } from '../envelope';
import { enumParam, fail, failCode, intParam, NOT_FOUND, pageOf, paging } from '../query';
import { T } from '../texts';
import { snippetDto } from '../views/content_views';
import { viewItemsBody } from './posts';
import { objectBody, shuffledFor, text, viewer } from './route_kit';

interface IdParams {
  id: string;
}

/** The snippets of the "Snap" (video) and "News" (image) tabs, their likes, shares and view logs. */
export function registerSnippetRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const signedIn = requireUser(() => ctx);
  const member = requireMember(() => ctx);
  // Reads the store through ctx on each call, so a handler works on the content ctx holds at that
  // moment.
  const content = () => ctx.store.content;

  // Throws the 404 itself, so the like and share handlers stop before they change anything for an
  // unknown id.
  const snippetOf = (request: FastifyRequest<{ Params: IdParams }>): SnippetRecord => {
    const snippet = content().snippets.get(request.params.id);
    if (!snippet) throw fail(request, 404, T.snippetNotFound);
    return snippet;
  };

  app.get('/snippets', { preHandler: signedIn }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const at = paging(request, 30);
    const mediaType = enumParam(request, 'condition[media_type]', ['image', 'video']);
    const order = enumParam(request, 'sort[postedAt]', ['DSC', 'DESC', 'desc', 'ASC', 'asc']) ?? 'DSC';
    const random = intParam(request, 'is_random', 0, 0, 1) === 1;
    // The stored order serves as the descending one. It is shared by all requests and reverse()
    // works in place, so the ascending case reverses a copy.
    let list: readonly SnippetRecord[] = content().snippetOrder;
    if (mediaType) list = list.filter((s) => s.mediaType === mediaType);
    if (order.toLowerCase() === 'asc') list = [...list].reverse();
    // The media type is part of the round's name, so the image, video and unfiltered lists each
    // keep their own order. The shuffle starts from the list built above: later pages must repeat
    // the same filter and sort, or they cut from a different sequence.
    if (random) list = shuffledFor(ctx.store, user, `snippets:${mediaType ?? 'all'}`, at.page === 1, list);
    return ok(pageOf(list, at, (s) => snippetDto(v, s)));
  });

  app.get('/snippets/my-liked', { preHandler: signedIn }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const { snippets, snippetLikes } = content();
    // An id whose snippet is not in the store becomes an empty array, which flatMap drops, so the
    // page holds existing snippets only.
    const liked = snippetLikes.likedBy(user.id).flatMap((id) => snippets.get(id) ?? []);
    return ok(pageOf(liked, paging(request, 30), (s) => snippetDto(v, s)));
  });

  app.get<{ Params: IdParams }>('/snippets/:id', { preHandler: signedIn }, async (request) => {
    const { v } = viewer(ctx, request);
    const snippet = content().snippets.get(request.params.id);
    // The detail screens compare this code, not a sentence.
    if (!snippet) throw failCode(404, NOT_FOUND);
    return ok(snippetDto(v, snippet));
  });

  app.patch<{ Params: IdParams }>('/snippets/:id/like', { preHandler: member }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const snippet = snippetOf(request);
    content().snippetLikes.add(snippet.id, user.id, ctx.now());
    return ok(snippetDto(v, snippet));
  });

  // "unLike" with a capital L is the operation's real path; "unlike" is not one.
  app.patch<{ Params: IdParams }>('/snippets/:id/unLike', { preHandler: member }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const snippet = snippetOf(request);
    content().snippetLikes.remove(snippet.id, user.id);
    return ok(snippetDto(v, snippet));
  });

  app.post<{ Params: IdParams; Body: { deepLink: string } }>(
    '/snippets/:id/share',
    { preHandler: signedIn, schema: { body: objectBody({ deepLink: text }, ['deepLink']) } },
    async (request) => {
      const snippet = snippetOf(request);
      // A share the guard does not count is no error: the reply then carries the unchanged total.
      if (ctx.guards.counts('share', currentUser(request).id, snippet.id)) snippet.shares += 1;
      return ok({ _id: snippet.id, share: snippet.shares });
    },
  );

  app.post<{ Body: { viewItems: { snippetId: string; actionAt: string }[] } }>(
    '/snippets/view',
    { preHandler: signedIn, schema: { body: viewItemsBody('snippetId') } },
    async (request) => {
      const { snippets } = content();
      const userId = currentUser(request).id;
      let counted = 0;
      for (const item of request.body.viewItems) {
        const snippet = snippets.get(item.snippetId);
        // Unknown ids are skipped, not refused, so one stale entry does not lose the batch. With
        // three items, one unknown and one turned down by the guard, the reply is viewed: 1.
        if (snippet && ctx.guards.counts('view', userId, snippet.id)) {
          snippet.views += 1;
          counted += 1;
        }
      }
      return ok({ viewed: counted });
    },
  );
}
