/*
 * Shows post cards fed by a local list that starts with a built-in post and gains one from the
 * feed API. Changes come back through the event bus: a PostEvent is run through patchPosts over
 * the list, and the cards are drawn again from the result. The subscription lasts as long as the
 * section is mounted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppSettingConfigCubit } from '../../apps/app_setting_config_cubit';
import { F } from '../../environment/flavors';
import { getIt } from '../../lib/get_it';
import { ArticleDTO } from '../../models/article/article_dto';
import { ArticleDetailItem } from '../../features/home_feed/post_card/article_detail_item';
import { PostsApiService } from '../../services/api/posts_api_service';
import { EventBusManager } from '../../services/event_bus/event_bus_manager';
import { PostEvent } from '../../services/event_bus/events';
import { patchPosts } from '../../services/event_bus/post_patch';
import { AppLogger } from '../../lib/app_logger';
import styles from './kit_post_card_section.module.css';

/**
 * The fixture calls this as the module loads, so the API base has to be set before the import.
 */
const api = (path: string): string => new URL(path, F.apiBaseUrl).href;

/** A post the server does not know: every action on it is refused, so its like rolls back. */
const FIXTURE_POST: ArticleDTO = ArticleDTO.read({
  _id: 'kit-fixture-post',
  type: 'feed',
  title: '무대 뒤 #블랙핑크 #Lisa_2024',
  description:
    'Rehearsal day at the arena: three photos and a clip from the sound check.\nFull story at https://lumora.test/news/stage. Questions to fan@lumora.test.\nThe third line only shows after "See more".',
  isLiked: false,
  postedAt: new Date(Date.now() - 3 * 3600_000).toISOString(),
  summary: { view: 1234, like: 1500, comment: 28, share: 3 },
  files: [
    { _id: 'kit-file-1', type: 'image', url: api('images/kit/stage_1080x1350.png'), ratio: 0.8 },
    { _id: 'kit-file-2', type: 'video', url: api('media/clip_testsrc.webm'), thumbnail: api('images/kit/poster_160x284.png'), ratio: 160 / 284 },
    { _id: 'kit-file-3', type: 'image', url: api('images/kit/crowd_1080x720.png'), ratio: 1.5 },
  ],
});

/** The first page's first post with a video among several files: what a feed card most often shows. */
function pickSeeded(items: readonly ArticleDTO[]): ArticleDTO | undefined {
  // A lone video does not qualify: given a post with one video and then a post with a photo and a
  // video, the second is picked. Without a match the first post is used, and an empty page gives
  // undefined.
  return items.find((post) => (post.files?.length ?? 0) > 1 && post.files?.some((file) => file.type === 'video')) ?? items[0];
}

/** Post cards: a fixture the server refuses, and a seeded post of the local API. */
export function KitPostCardSection(): ReactNode {
  const [posts, setPosts] = useState<readonly ArticleDTO[]>([FIXTURE_POST]);

  useEffect(() => {
    // The updater form patches the list as it stands when the event arrives, including a post
    // added after this effect ran.
    const subscription = EventBusManager.eventBus.on(PostEvent, (event) => setPosts((list) => patchPosts(list, event)));
    const settings = getIt.get(AppSettingConfigCubit);
    // Settings that are already loaded are not requested again, and the cards do not wait for this
    // call.
    if (!settings.settings) void settings.loadSetting();
    // A reply that comes after the cleanup is dropped. This also keeps the post from being added
    // twice if the effect is run, cleaned up and run again.
    let alive = true;
    getIt
      .get(PostsApiService)
      .getFeedArticles({ page: 1, limit: 35 })
      .then((reply) => {
        // A reply without data counts as an empty page, which leaves the fixture as the only card.
        const seeded = pickSeeded(reply.data?.items ?? []);
        if (alive && seeded) setPosts((list) => [...list, seeded]);
      })
      .catch((error: unknown) => AppLogger.logger.e(`KitPostCardSection - loading a post failed: ${String(error)}`));
    return () => {
      alive = false;
      subscription.cancel();
    };
  }, []);

  return (
    <section aria-label="Post cards" className={styles.section}>
      <h2>Post cards</h2>
      {posts.map((post) => (
        <figure key={post.id} className={styles.sample} aria-label={post.id === FIXTURE_POST.id ? 'Fixture post' : 'Seeded post'}>
          <ArticleDetailItem post={post} />
        </figure>
      ))}
    </section>
  );
}
