import { restClient } from './rest_client';
import { logOps } from './view_log_ops';

export { logOps, type ArticleViewItem, type SnippetViewItem } from './view_log_ops';

/** View logs of posts and snippets. */
export class LogApiService extends restClient(logOps) {}
