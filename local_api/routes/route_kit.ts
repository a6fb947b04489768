import type { FastifyRequest } from 'fastify';
import { currentUser } from '../bearer';
import type { ApiContext } from '../context';
import { SeededRandom } from '../seed/prng';
import type { Store, UserRecord } from '../store';
import { viewContext, type ViewContext } from '../views/view_context';

/** The view of a request that `requireUser` let through. */
export function viewer(ctx: ApiContext, request: FastifyRequest): { user: UserRecord; v: ViewContext } {
  const user = currentUser(request);
  return { user, v: viewContext(ctx, request, user) };
}

function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/**
 * A random order that holds while a user pages through it: asking for the first page starts a
 * new round (a refresh shows a new order), later pages keep the round's order.
 */
export function shuffledFor<T>(store: Store, user: UserRecord, list: string, firstPage: boolean, items: readonly T[]): T[] {
  const key = `${user.id}:${list}`;
  const rounds = store.content.shuffleRounds;
  const round = (rounds.get(key) ?? 0) + (firstPage ? 1 : 0);
  rounds.set(key, round);
  const random = new SeededRandom(hashOf(`${store.seed}:${key}:${round}`));
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** JSON-schema pieces shared by the routes. */
export const text = { type: 'string' } as const;
export const objectBody = (properties: Record<string, object>, required: string[] = []) => ({
  type: 'object',
  properties,
  required,
});
