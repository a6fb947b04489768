import { f, k, model, type Infer } from '../../lib/json_codec';

/** The scale and rotation of an overlay image. */
export const MatrixImageModel = model('MatrixImageModel', {
  scale: k.real,
  rotate: k.real,
});
export type MatrixImageModel = Infer<typeof MatrixImageModel>;

/** One overlay element of a file; carried back and forth, never interpreted by the app. */
export const ArticleElement = model('ArticleElement', {
  type: k.int,
  /** Every element must be a number; each is cut toward zero. */
  matrix4: f('matrix_4', k.list(k.int)),
  url: k.text,
  width: k.real,
  height: k.real,
  isEdit: k.bool,
  matrixImageModel: MatrixImageModel,
  text: k.text,
});
export type ArticleElement = Infer<typeof ArticleElement>;
