/*
 * Checks a post's media widgets: the pure rules for page, shape, key and index, then the image and
 * video views, then what is held back, faded in or preloaded around the first screen. The view
 * cases replace the route helper with a spy, so a tap records its argument and opens nothing. The
 * mark for the first screen outlives a single case, so the last group resets it after each one.
 * Cases that stub a global put it back themselves at their end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { S } from '../../l10n/s';
import type { ArticleFileDTO } from '../../models/article/article_file_dto';
import { RoutesUtil } from '../navigation/routes_util';
import { MultiVideoPlayManager } from '../../util/auto_play_video/multi_video_play_manager';
import { markFirstContentShown, resetFirstContentForTest } from '../../lib/first_content';
import { CommonImageView } from '../image/common_image_view';
import { SecuredImage } from '../image/custom_cache_image';
import { FakeIntersectionObserver } from '../../test_support/fake_intersection_observer';
import imageStyles from '../image/image_views.module.css';
import { FeedImageView } from './feed_image_view';
import { FeedMediaView, preloadFirstPictures } from './feed_media_view';
import { FeedVideoView, startRatio } from './feed_video_view';
import { counterPage, mediaAspectRatio, previewIndexOf, videoFileId, type MediaPreviewArgument } from './media_preview_argument';

afterEach(() => vi.restoreAllMocks());

describe('media rules', () => {
  it('counts pages by the rounded position: 2/2 from half-way', () => {
    // Two pages multiply the position by 1, so 0.49 rounds to 0 and 0.5 to 1.
    expect([0, 0.49, 0.5, 1].map((progress) => counterPage(progress, 2))).toEqual([0, 0, 1, 1]);
    // Three pages double the position: 0.74 becomes 1.48 and gives page 1, 0.76 becomes 1.52 and
    // gives page 2, 1.2 becomes 2.4 and gives 2. A single file returns 0 before any arithmetic.
    expect([counterPage(0.74, 3), counterPage(0.76, 3), counterPage(1.2, 3), counterPage(0.5, 1)]).toEqual([1, 2, 2, 0]);
  });

  it('takes the box shape from the first file only, square without a usable ratio', () => {
    // The 2 of the second file is not consulted, even where the first file's ratio is 0.
    expect([mediaAspectRatio(undefined), mediaAspectRatio([]), mediaAspectRatio([{ ratio: 0 }, { ratio: 2 }]), mediaAspectRatio([{}]), mediaAspectRatio([{ ratio: 0.8 }, { ratio: 2 }])]).toEqual([1, 1, 1, 1, 0.8]);
    // A missing ratio takes the fallback 0.8, but a ratio of 0 gives 1 and not the fallback.
    expect([startRatio(undefined, 0.8), startRatio(0, 0.8), startRatio(1.5, 0.8)]).toEqual([0.8, 1, 1.5]);
  });

  it('keys a video by its id, else its address, and opens the preview at the first file of the same id', () => {
    expect([videoFileId({ id: 'v1', url: 'a.webm' }), videoFileId({ url: 'a.webm' })]).toEqual(['v1', 'a.webm']);
    const files: ArticleFileDTO[] = [{ id: 'a' }, { id: 'b', url: '1' }, { id: 'b', url: '2' }];
    // The lookup goes by id and not by object, so the file at index 2 is found at 1, where its id
    // first occurs.
    expect(previewIndexOf(files, files[2]!)).toBe(1);
  });
});

describe('media pages', () => {
  let detach: () => void;
  // The buttons are looked up by their English names, so the texts must be attached before a
  // render. `void` keeps the hook from returning the detach function, which vitest would run as a
  // cleanup besides the afterEach below.
  beforeEach(() => void (detach = S.attach(() => new AppLocalizationsEn())));
  afterEach(() => detach());

  const files: ArticleFileDTO[] = [
    { id: 'i1', type: 'image', url: 'https://img.test/1.png' },
    { id: 'v1', type: 'video', url: 'https://img.test/clip.webm', thumbnail: 'https://img.test/poster.png' },
  ];

  it('opens the preview of an image at its place, without a live view', () => {
    const open = vi.spyOn(RoutesUtil, 'navigateMediaPreview').mockResolvedValue();
    render(<FeedImageView file={files[0]!} files={files} postId="p1" postType="feed" />);
    fireEvent.click(screen.getByRole('button', { name: 'View photo' }));
    expect(open).toHaveBeenCalledWith({ listMedia: files, postId: 'p1', postType: 'feed', currentPage: 0 });
  });

  it('registers the video under its key, mutes it on the mute button without opening the preview, and opens it with the live view', () => {
    const open = vi.spyOn(RoutesUtil, 'navigateMediaPreview').mockResolvedValue();
    const register = vi.spyOn(MultiVideoPlayManager.instance, 'init');
    const toggle = vi.spyOn(MultiVideoPlayManager.instance, 'toggleMute').mockResolvedValue();
    const remove = vi.spyOn(MultiVideoPlayManager.instance, 'remove');
    const { unmount } = render(<FeedVideoView file={files[1]!} files={files} postId="p1" postType="feed" ratio={0.8} backdropColor="#1B83C7" />);
    // The file has both an id and an address; the id wins as the key.
    expect(register).toHaveBeenCalledWith('v1', expect.anything());

    // The label follows the app-wide sound flag, so either name is accepted. The click must stop
    // at the button, as the view behind it opens the preview on a tap.
    fireEvent.click(screen.getByRole('button', { name: /Unmute|Mute/ }));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'View video' }));
    const argument = open.mock.calls[0]?.[0] as MediaPreviewArgument;
    expect([argument.currentPage, argument.currentView !== undefined]).toEqual([1, true]);
    unmount();
    // Removal has to name the same player that was registered, so it is read back from the
    // recorded init call.
    expect(remove).toHaveBeenCalledWith('v1', register.mock.calls[0]?.[1]);
  });
});

describe('the first screen', () => {
  afterEach(() => resetFirstContentForTest());

  const images: ArticleFileDTO[] = [1, 2, 3].map((n) => ({ id: `i${n}`, type: 'image', url: `https://img.test/${n}.png`, ratio: 1 }));
  const pictures = () => screen.queryAllByRole('button', { name: 'View photo' });

  it('holds a post\'s later files back until the first screen is painted, and the third until the user pages on', async () => {
    const detach = S.attach(() => new AppLocalizationsEn());
    render(<FeedMediaView post={{ id: 'p1', files: images }} />);
    expect(pictures()).toHaveLength(1);
    markFirstContentShown();
    // Two of the three files: the mark releases the second only. The wait is needed because the
    // card draws it some time after the mark.
    await waitFor(() => expect(pictures()).toHaveLength(2));
    detach();
  });

  it('fades in only the pictures that come after the first screen', () => {
    // This picture has to be rendered before the mark and the other one after it; that order is
    // all that tells them apart.
    const first = render(<CommonImageView url="https://img.test/a.png" />);
    expect(first.container.querySelector('img')!.className).not.toContain(imageStyles.fade);
    markFirstContentShown();
    const later = render(<CommonImageView url="https://img.test/b.png" />);
    expect(later.container.querySelector('img')!.className).toContain(imageStyles.fade);
  });

  it.each<[string, (url: string) => ReactNode]>([
    ['a remote picture', (url) => <CommonImageView url={url} />],
    ['a cached picture', (url) => <SecuredImage url={url} />],
  ])('fades %s in only when it arrives in sight', (_, view) => {
    // The fake has to be in place before the render, so that the views observe through it.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    markFirstContentShown();
    const [seen, unseen] = ['seen', 'unseen'].map((name) => render(view(`https://img.test/${name}.png`)).container.querySelector('img')!);
    // Both pictures load below, but only this one is reported in sight, which shows that loading
    // alone does not bring the fade.
    act(() => FakeIntersectionObserver.current?.show(seen!, 0.2));
    fireEvent.load(seen!);
    fireEvent.load(unseen!);
    expect(seen!.className).toContain(imageStyles.fade);
    expect(seen!.className).toContain(imageStyles.shown);
    expect(unseen!.className).not.toContain(imageStyles.fade);
    vi.unstubAllGlobals();
  });

  // The images made from here on, as the preloads make them.
  const recordImages = (): HTMLImageElement[] => {
    const asked: HTMLImageElement[] = [];
    const NativeImage = window.Image;
    // Extending the real class keeps the recorded objects true image elements, which can take
    // attributes and load or error events. React creates its elements through the document and not
    // this constructor, so a card's own picture is not recorded.
    vi.stubGlobal(
      'Image',
      class extends NativeImage {
        constructor() {
          super();
          // The address is not set yet at this point; the list holds the element itself, so a case
          // can read it later.
          asked.push(this);
        }
      },
    );
    return asked;
  };

  it('asks for the first picture of each post ahead of its card, as the card will ask for it', () => {
    const asked = recordImages();
    const video: ArticleFileDTO = { id: 'v', type: 'video', url: 'https://img.test/v.webm', thumbnail: 'https://img.test/v.png' };
    // Only p1 leads to a request: the first file of p2 is a video, the ad has no files, and the
    // image of p3 has no address.
    preloadFirstPictures([{ id: 'p1', files: images }, { id: 'p2', files: [video] }, { id: 'ad', type: 'ads' }, { id: 'p3', files: [{ id: 'x', type: 'image' }] }]);
    expect(asked.map((image) => [image.getAttribute('src'), image.crossOrigin])).toEqual([['https://img.test/1.png', 'anonymous']]);
    render(<FeedMediaView post={{ id: 'p1', files: images }} />);
    const shown = document.querySelector('img[src="https://img.test/1.png"]') as HTMLImageElement;
    // A browser reuses a preloaded picture only when the cross-origin mode matches too, so the
    // card must ask with the same mode as the preload.
    expect(shown.crossOrigin).toBe('anonymous');
    vi.unstubAllGlobals();
  });

  it('settles the first pictures once each has loaded or failed', async () => {
    const asked = recordImages();
    let settled = false;
    void preloadFirstPictures([{ id: 'a', files: images }, { id: 'b', files: [{ id: 'y', type: 'image', url: 'https://img.test/b.png' }] }]).then(() => (settled = true));
    fireEvent.load(asked[0]!);
    // Gives a promise that settled too early the chance to run its callback before the check.
    await Promise.resolve();
    expect(settled).toBe(false);
    // A failed picture counts as done, otherwise one broken address would keep the promise pending
    // for good.
    fireEvent.error(asked[1]!);
    await vi.waitFor(() => expect(settled).toBe(true));
    vi.unstubAllGlobals();
  });
});
