import { f, k, model, type ModelCodec } from '../../lib/json_codec';
import type { Stamp } from '../../lib/stamp';
import { LanguageDataDTO } from '../base/language_data_dto';
import { BaseStatus } from '../enums';
import { PubUserProfile } from '../user/pub_user_profile';

/** A node of the tag tree a post carries. */
export interface TagDTO {
  readonly id?: string;
  /** Strict ISO, unlike a comment's times: a "Z" time stays a UTC instant, junk fails the read. */
  readonly createdAt?: Stamp;
  readonly updatedAt?: Stamp;
  readonly createdBy?: string;
  readonly updatedBy?: string;
  /** The tag's text, one for all languages. */
  readonly title?: string;
  readonly hiddenText?: LanguageDataDTO;
  readonly status?: BaseStatus;
  readonly authorId?: string;
  readonly parentId?: string;
  readonly author?: PubUserProfile;
  readonly parent?: TagDTO;
  readonly children?: readonly TagDTO[];
}

export const TagDTO: ModelCodec<TagDTO> = model('TagDTO', {
  id: f('_id', k.text),
  createdAt: k.iso,
  updatedAt: k.iso,
  createdBy: k.text,
  updatedBy: k.text,
  title: k.text,
  hiddenText: LanguageDataDTO,
  status: k.enumOf(BaseStatus),
  authorId: k.text,
  parentId: k.text,
  author: PubUserProfile,
  parent: k.model(() => TagDTO),
  children: k.list(k.model(() => TagDTO)),
});
