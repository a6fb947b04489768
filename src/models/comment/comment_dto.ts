import { f, k, model, type Json, type ModelCodec } from '../../lib/json_codec';
import type { Stamp } from '../../lib/stamp';
import { copyFields } from '../copy_with';
import { BaseStatus } from '../enums';
import { snippetField, type NewsFeedModel } from '../news/news_feed_model';
import { ProfileModel } from '../user/profile_model';

/** A comment on a post or a snippet, with the comment it replies to and its replies. */
export interface CommentDTO {
  readonly id?: string;
  /** Converter times: junk leaves the field empty rather than failing the comment. */
  readonly createdAt?: Stamp;
  readonly updatedAt?: Stamp;
  readonly createdBy?: string;
  readonly updatedBy?: string;
  readonly content?: string;
  /** Integer or real, as the server sent it. */
  readonly seq?: number;
  readonly depth?: number;
  readonly status?: BaseStatus;
  readonly articleId?: string;
  readonly authorId?: string;
  readonly parentId?: string;
  /** The post as the server sent it; nothing reads it, so it is kept unread and written back as is. */
  readonly article?: Json;
  readonly snippetId?: string;
  /** Read only: a written comment leaves its snippet out. */
  readonly snippet?: NewsFeedModel;
  readonly author?: ProfileModel;
  readonly parent?: CommentDTO;
  readonly children?: readonly CommentDTO[];
}

export const CommentDTO: ModelCodec<CommentDTO> = model('CommentDTO', {
  id: f('_id', k.text),
  createdAt: k.conv,
  updatedAt: k.conv,
  createdBy: k.text,
  updatedBy: k.text,
  content: k.text,
  seq: k.num,
  depth: k.num,
  status: k.enumOf(BaseStatus),
  articleId: k.text,
  authorId: k.text,
  parentId: k.text,
  article: k.any,
  snippetId: k.text,
  snippet: snippetField,
  author: ProfileModel,
  parent: k.model(() => CommentDTO),
  children: k.list(k.model(() => CommentDTO)),
});

const replaceable = ['id', 'createdAt'] as const;

/** A copy with the id and the creation time replaced where given; never clears one. */
export function copyCommentWith(comment: CommentDTO, changes: { readonly id?: string; readonly createdAt?: Stamp } = {}): CommentDTO {
  return copyFields(comment, replaceable, changes);
}

/** The body of a new comment: `articleId` for a post or `snippetId` for a snippet, never both. */
export const CommentReqDTO = model('CommentReqDTO', {
  content: f(k.text, { required: true, always: true }),
  articleId: k.text,
  snippetId: k.text,
});
export type CommentReqDTO =
  | { readonly content: string; readonly articleId: string; readonly snippetId?: undefined }
  | { readonly content: string; readonly snippetId: string; readonly articleId?: undefined };
