import { envModel, envPage, raw } from '../../models/base/base_response';
import { CommentDTO, CommentReqDTO } from '../../models/comment/comment_dto';
import { del, envelopeOf, get, path, post, restClient, type PathId } from './rest_client';

/** A comment's "_id", checked by `pathId`. */
export type CommentId = PathId<'Comment'>;

/** Page size of a post's or snippet's comments. */
export const COMMENTS_LIMIT = 20;

/** Whose comments to list: a post's or a snippet's. */
export type CommentCondition = { readonly articleId: string } | { readonly snippetId: string };

export interface CommentsArgs {
  readonly page: number;
  readonly condition: CommentCondition;
}

const comment = envelopeOf(envModel(CommentDTO));
const rawEnvelope = envelopeOf(raw);

function conditionQuery(condition: CommentCondition): readonly [string, string] {
  return 'articleId' in condition
    ? ['condition[articleId]', condition.articleId]
    : ['condition[snippetId]', condition.snippetId];
}

export const commentOps = {
  getComments: get('comments', {
    query: (a: CommentsArgs) => [['page', a.page], ['limit', COMMENTS_LIMIT], conditionQuery(a.condition)],
    read: envelopeOf(envPage(CommentDTO)),
  }),
  createComment: post('comments', {
    body: (a: Extract<CommentReqDTO, { articleId: string }>) => CommentReqDTO.write(a),
    read: comment,
  }),
  createCommentSnippets: post('comments/snippets', {
    body: (a: Extract<CommentReqDTO, { snippetId: string }>) => CommentReqDTO.write(a),
    read: comment,
  }),
  deleteCmtById: del((a: { id: CommentId }) => path`comments/${a.id}`, { read: rawEnvelope }),
  deleteCmtSnippetsById: del((a: { id: CommentId }) => path`comments/snippets/${a.id}`, { read: rawEnvelope }),
};

/** The comments of posts and snippets. */
export class CommentApiService extends restClient(commentOps) {}
