import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser, requireMember, requireUser } from '../bearer';
import type { ApiContext } from '../context';
import type { ArticleRecord } from '../content_store';
import { ok } from '../envelope';
import { enumParam, fail, failCode, intParam, matcher, NOT_FOUND, pageOf, paging, textParam } from '../query';
import { T } from '../texts';
import { articleDto } from '../views/content_views';
import { profileModel } from '../views/user_views';
import { imageUrl, pick } from '../views/view_context';
import { objectBody, shuffledFor, text, viewer } from './route_kit';

const MAX_RELATED = 40;
const MAX_RECOMMENDED = 30;
const MAX_VIEW_ITEMS = 500;

interface IdParams {
  id: string;
}

/** Posts, photo cards, their likes, shares and downloads, view logs and the category ranking. */
export function registerPostRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const signedIn = requireUser(() => ctx);
  const member = requireMember(() => ctx);
  const content = () => ctx.store.content;

  const articleOf = (request: FastifyRequest<{ Params: IdParams }>): ArticleRecord => {
    const article = content().articles.get(request.params.id);
    if (!article) throw fail(request, 404, T.articleNotFound);
    return article;
  };

  app.get('/articles/feeds', { preHandler: signedIn }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const at = paging(request, 35);
    const random = intParam(request, 'is_random', 0, 0, 1) === 1;
    const match = matcher(textParam(request, 'keyword'));
    let posts: readonly ArticleRecord[] = content().posts;
    if (match) {
      posts = posts.filter((p) => match(p.title, p.description, ...p.hashtags, ...p.hashtags.map((t) => `#${t}`)));
    }
    if (random) posts = shuffledFor(ctx.store, user, 'feeds', at.page === 1, posts);
    return ok(pageOf(posts, at, (p) => articleDto(v, p)));
  });

  app.get('/articles/search-cards', { preHandler: signedIn }, async (request) => {
    const { v } = viewer(ctx, request);
    const at = paging(request, 35);
    const order = enumParam(request, 'sort[createdAt]', ['desc', 'asc', 'DESC', 'ASC']) ?? 'desc';
    const match = matcher(textParam(request, 'keyword'));
    const { artists, categories } = content();
    let cards: readonly ArticleRecord[] = content().cards;
    if (match) {
      cards = cards.filter((card) =>
        match(
          card.title,
          card.subhead,
          ...card.hashtags,
          ...card.artistIds.map((id) => artists.get(id)?.name),
          ...card.categoryIds.flatMap((id) => {
            const title = categories.get(id)?.title;
            return title ? [title.ko, title.en] : [];
          }),
        ),
      );
    }
    if (order.toLowerCase() === 'asc') cards = [...cards].reverse();
    return ok(pageOf(cards, at, (card) => articleDto(v, card)));
  });

  // The cards of the artists the user chose, newest first; none chosen, none recommended.
  app.get('/articles/recommend', { preHandler: signedIn }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const chosen = new Set(user.artistIds);
    const picks = content()
      .cards.filter((card) => card.artistIds.some((id) => chosen.has(id)))
      .slice(0, MAX_RECOMMENDED);
    return ok(pageOf(picks, { page: 1, limit: Math.max(1, picks.length) }, (card) => articleDto(v, card)));
  });

  app.get('/articles/cards', { preHandler: signedIn }, async (request) => {
    const { v } = viewer(ctx, request);
    const at = paging(request, 39);
    const kind = enumParam(request, 'popular', ['only', 'site', 'popular', 'recent']);
    const likes = content().articleLikes;
    let cards: readonly ArticleRecord[] = content().cards;
    if (kind === 'only' || kind === 'site') cards = cards.filter((card) => card.collection === kind);
    if (kind === 'popular') {
      const score = (card: ArticleRecord) => card.downloads + likes.count(card.id) * 10;
      cards = [...cards].sort((a, b) => score(b) - score(a) || b.postedAt - a.postedAt);
    }
    return ok(pageOf(cards, at, (card) => articleDto(v, card)));
  });

  app.get('/articles/related-wallpapers', { preHandler: signedIn }, async (request) => {
    const { v } = viewer(ctx, request);
    const artistIds = parseIdList(request, textParam(request, 'artistIds'));
    const except = textParam(request, 'articleId');
    const related = content()
      .cards.filter((card) => card.id !== except && card.artistIds.some((id) => artistIds.includes(id)))
      .slice(0, MAX_RELATED);
    return ok(pageOf(related, { page: 1, limit: MAX_RELATED }, (card) => articleDto(v, card)));
  });

  app.get('/articles/my', { preHandler: signedIn }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const mine = content().posts.filter((p) => p.authorId === user.id);
    return ok(pageOf(mine, paging(request, 20), (p) => articleDto(v, p)));
  });

  app.get('/articles/my-liked', { preHandler: signedIn }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const { articles, articleLikes } = content();
    const liked = articleLikes.likedBy(user.id).flatMap((id) => articles.get(id) ?? []);
    return ok(pageOf(liked, paging(request, 20), (a) => articleDto(v, a)));
  });

  app.get<{ Params: IdParams }>('/articles/:id', { preHandler: signedIn }, async (request) => {
    const { v } = viewer(ctx, request);
    const article = content().articles.get(request.params.id);
    // The detail screens compare this code, not a sentence.
    if (!article) throw failCode(404, NOT_FOUND);
    return ok(articleDto(v, article));
  });

  app.delete<{ Params: IdParams }>('/articles/:id', { preHandler: signedIn }, async (request) => {
    const { user } = viewer(ctx, request);
    const article = articleOf(request);
    if (article.authorId !== user.id) throw fail(request, 403, T.notPostAuthor);
    content().removeArticle(article.id);
    return ok({ _id: article.id });
  });

  app.patch<{ Params: IdParams }>('/articles/:id/like', { preHandler: member }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const article = articleOf(request);
    content().articleLikes.add(article.id, user.id, ctx.now());
    return ok(articleDto(v, article));
  });

  app.patch<{ Params: IdParams }>('/articles/:id/unlike', { preHandler: member }, async (request) => {
    const { user, v } = viewer(ctx, request);
    const article = articleOf(request);
    content().articleLikes.remove(article.id, user.id);
    return ok(articleDto(v, article));
  });

  app.get<{ Params: IdParams }>('/articles/:id/liked', { preHandler: signedIn }, async (request) => {
    const { v } = viewer(ctx, request);
    const article = articleOf(request);
    const likers = content()
      .articleLikes.likers(article.id)
      .flatMap((id) => ctx.store.userById(id) ?? []);
    return ok(pageOf(likers, paging(request, 20), (u) => profileModel(v, u)));
  });

  app.post<{ Params: IdParams; Body: { deepLink: string } }>(
    '/articles/:id/share',
    { preHandler: signedIn, schema: { body: objectBody({ deepLink: text }, ['deepLink']) } },
    async (request) => {
      const article = articleOf(request);
      // Repeating a request raises no counter: each user counts once per item and hour.
      if (ctx.guards.counts('share', currentUser(request).id, article.id)) article.shares += 1;
      return ok({ _id: article.id, share: article.shares });
    },
  );

  app.post<{ Params: IdParams }>(
    '/articles/:id/download',
    {
      preHandler: signedIn,
      schema: {
        body: objectBody(
          { files: { type: 'array', minItems: 1, maxItems: 10, items: { type: 'object' } }, device_info: { type: 'object' } },
          ['files'],
        ),
      },
    },
    async (request) => {
      const { v } = viewer(ctx, request);
      const article = articleOf(request);
      // Downloads feed the rankings, so a repeated request of one user counts once per hour.
      if (ctx.guards.counts('download', currentUser(request).id, article.id)) {
        article.downloads += 1;
        article.monthlyDownloads += 1;
      }
      return ok(articleDto(v, article));
    },
  );

  app.post<{ Body: { viewItems: { articleId: string; actionAt: string }[] } }>(
    '/articles/view',
    { preHandler: signedIn, schema: { body: viewItemsBody('articleId') } },
    async (request) => {
      const { articles } = content();
      const userId = currentUser(request).id;
      let counted = 0;
      for (const item of request.body.viewItems) {
        const article = articles.get(item.articleId);
        // Views of items that have gone since are dropped, as the batch may be old.
        if (article && ctx.guards.counts('view', userId, article.id)) {
          article.views += 1;
          counted += 1;
        }
      }
      return ok({ viewed: counted });
    },
  );

  app.get('/categories/ranking', { preHandler: signedIn }, async (request) => {
    const { v } = viewer(ctx, request);
    const type = enumParam(request, 'type', ['monthly', 'overall']) ?? 'overall';
    const totals = new Map<string, number>();
    for (const card of content().cards) {
      for (const id of card.categoryIds) {
        totals.set(id, (totals.get(id) ?? 0) + (type === 'monthly' ? card.monthlyDownloads : card.downloads));
      }
    }
    const ranked = [...content().categories.values()]
      .filter((c) => c.parentId !== undefined)
      .map((c) => ({ c, total: totals.get(c.id) ?? 0 }))
      .sort((a, b) => b.total - a.total || a.c.seq - b.c.seq);
    return ok(
      ranked.map(({ c, total }) => {
        const image = imageUrl(v, c.imageKey);
        return { _id: c.id, title: pick(v, c.title), totalDownloads: total, image, thumbnail: image };
      }),
    );
  });
}

/** An ISO-8601 time, with or without its zone: the batched logs send UTC, the detail screens local time. */
const ISO_TIME = String.raw`^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$`;

/** The view-log body: {"viewItems": [{<id key>, "actionAt": ISO time}, …]}. */
export function viewItemsBody(idKey: 'articleId' | 'snippetId') {
  return objectBody(
    {
      viewItems: {
        type: 'array',
        maxItems: MAX_VIEW_ITEMS,
        items: objectBody({ [idKey]: text, actionAt: { type: 'string', pattern: ISO_TIME } }, [idKey, 'actionAt']),
      },
    },
    ['viewItems'],
  );
}

/** "artistIds" travels as the text of a JSON array of ids. */
function parseIdList(request: FastifyRequest, value: string | undefined): string[] {
  if (value === undefined) throw fail(request, 400, T.badQuery);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw fail(request, 400, T.badQuery);
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 20 || !parsed.every((id) => typeof id === 'string')) {
    throw fail(request, 400, T.badQuery);
  }
  return parsed as string[];
}
