/*
 * Carries out the taps on a snippet's buttons and picture. Like and share first fire an event with
 * the updated snippet, so listeners can change at once, and then tell the cubit. Comments and
 * share go through the login check, and their work runs only as its callback. No state is kept
 * here: each function works from the snippet it is given.
 */
import type { NewsCubit } from '../../apps/news_cubit';
import { AppLogger } from '../../lib/app_logger';
import { overlayStore } from '../../lib/overlay_store';
import { copySummaryWith } from '../../models/article/article_summary_dto';
import type { NewsFeedModel } from '../../models/news/news_feed_model';
import { copyNewsWith } from '../../models/news/news_feed_model';
import { platform } from '../../platform/platform';
import { navigatorKey } from '../../router/navigator';
import { RoutePath } from '../../router/route_names';
import { AppUtils } from '../../services/common/app_utils';
import { DynamicLinks } from '../../services/deeplink/dynamic_links';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { EventType, PostEvent } from '../../services/event_bus/events';
import { genericErrorText } from '../../share/generic_error';
import { LoadingScreen } from '../../widgets/dialog/loading_screen';
import { RoutesUtil } from '../../widgets/navigation/routes_util';

const fire = (event: PostEvent): void => EventBusManager.eventBus.fire(event);

/** The like button's tap: every list shows the new state at once; a refusal rolls it back with its message. */
export async function likeSnippet(cubit: NewsCubit, snippet: NewsFeedModel, liked: boolean): Promise<void> {
  // The event carries the new like state, while onLike below gets the snippet as it was before the
  // tap.
  fire(new PostEvent({ id: snippet.id ?? '', type: EventType.likeSnapNews, extra: copyNewsWith(snippet, { isLiked: liked }) }));
  // Undefined means the like went through; a returned text is the message to show.
  const failure = await cubit.onLike(snippet);
  if (failure !== undefined) overlayStore.showSnackBar(failure);
}

/** The snippet's comments, after the sign-in gate. */
export function openSnippetComments(snippet: NewsFeedModel): Promise<void> {
  return AppUtils.checkLogin(() => {
    // The comment page gets this reduced post and not the snippet itself; its one file holds
    // nothing but the thumbnail.
    const post = { id: snippet.id, title: snippet.title, files: [{ thumbnail: snippet.thumbnailUrl }] };
    void navigatorKey.currentState?.router.pushNamed(RoutePath.commentPageSnap, { extra: post });
  });
}

/** Shares a short link to the snippet after the sign-in gate; without a link nothing is shared and the generic text shows. */
export function shareSnippet(cubit: NewsCubit, snippet: NewsFeedModel): Promise<void> {
  return AppUtils.checkLogin(async () => {
    LoadingScreen.show();
    // Declared outside the try so it stays undefined when making the link throws. The check below
    // then handles a thrown error and an empty link alike.
    let link: string | undefined;
    try {
      link = await DynamicLinks.getDynamicLink(
        RoutePath.detailSnap,
        { id: snippet.id ?? '0', ...(snippet.mediaType !== undefined && { type: snippet.mediaType }) },
        { imageUrl: snippet.thumbnailUrl ?? '', title: snippet.title },
      );
    } catch (error) {
      AppLogger.logger.e(`shareSnippet - making the link failed: ${String(error)}`);
    } finally {
      // Runs on success and on failure, and before the snack bar or the share sheet appears, so
      // the loading screen does not cover either.
      LoadingScreen.close();
    }
    if (!link) {
      overlayStore.showSnackBar(genericErrorText());
      return;
    }
    // A share count of 4 becomes 5 and a missing one becomes 1; a snippet without a summary goes
    // out unchanged. This happens before the share sheet opens, so the count does not depend on
    // what the user does there.
    const shared = snippet.summary ? copyNewsWith(snippet, { summary: copySummaryWith(snippet.summary, { share: (snippet.summary.share ?? 0) + 1 }) }) : snippet;
    fire(new PostEvent({ id: snippet.id ?? '', type: EventType.shareSnapNews, extra: shared }));
    // Not awaited, so the share sheet does not wait for the cubit's call.
    void cubit.onShare(snippet, link);
    await platform.share.shareText(link);
  });
}

/** The picture of an image snippet in the photo viewer. */
export function openSnippetPhoto(url: string): void {
  void RoutesUtil.navigatePhotoView({ url });
}
