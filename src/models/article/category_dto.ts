import { f, k, model, type ModelCodec } from '../../lib/json_codec';
import type { Stamp } from '../../lib/stamp';
import { LanguageDataDTO } from '../base/language_data_dto';
import { BaseStatus, CategoryType } from '../enums';

/** A node of the category tree an article lists. */
export interface CategoryDTO {
  readonly id?: string;
  /** Strict ISO: a malformed text fails the read of the category and of the article holding it. */
  readonly createdAt?: Stamp;
  readonly updatedAt?: Stamp;
  readonly createdBy?: string;
  readonly updatedBy?: string;
  readonly title?: LanguageDataDTO;
  readonly subhead?: LanguageDataDTO;
  readonly description?: LanguageDataDTO;
  readonly type?: CategoryType;
  readonly image?: string;
  /** Integer or real, as the server sent it. */
  readonly seq?: number;
  readonly parentId?: string;
  readonly status?: BaseStatus;
  readonly parent?: CategoryDTO;
  readonly children?: readonly CategoryDTO[];
}

export const CategoryDTO: ModelCodec<CategoryDTO> = model('CategoryDTO', {
  id: f('_id', k.text),
  createdAt: k.iso,
  updatedAt: k.iso,
  createdBy: k.text,
  updatedBy: k.text,
  title: LanguageDataDTO,
  subhead: LanguageDataDTO,
  description: LanguageDataDTO,
  type: k.enumOf(CategoryType),
  image: k.text,
  seq: k.num,
  parentId: k.text,
  status: k.enumOf(BaseStatus),
  parent: k.model(() => CategoryDTO),
  children: k.list(k.model(() => CategoryDTO)),
});
