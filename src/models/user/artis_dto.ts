/*
 * Reads and writes an artist's JSON; a fractional follower count is cut to an integer.
 */
import { f, k, model, type Infer } from '../../lib/json_codec';

/** An artist that users follow. */
export const ArtisDTO = model('ArtisDTO', {
  id: f('_id', k.text),
  name: k.text,
  avatar: k.text,
  thumbnail: k.text,
  numberOfRegistered: k.int,
});
export type ArtisDTO = Infer<typeof ArtisDTO>;
