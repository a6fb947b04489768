import { f, k, model, type Infer } from '../../lib/json_codec';

/** One entry of the photo-category ranking. */
export const CategoryModel = model('CategoryModel', {
  id: f('_id', k.text),
  /** A plain text, not one per language. */
  title: k.text,
  /** The downloads that rank the category. */
  totalDownloads: k.int,
  image: k.text,
  thumbnail: k.text,
});
export type CategoryModel = Infer<typeof CategoryModel>;
