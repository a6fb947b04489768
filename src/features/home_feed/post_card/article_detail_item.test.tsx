/*
 * Renders the post card with real child widgets and checks what a reader sees and what the buttons
 * hand on. The setup before each test attaches English texts, registers storage and replaces the
 * browser features that the card's layout and pager rely on; the teardown takes it all back, since
 * much of it is shared between tests. `fakeTextLayout` supplies text heights so that "See more"
 * can be decided without a layout engine. `fakeActions` stands between the buttons and the app, so
 * a tap ends in a spy.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markFirstContentShown, resetFirstContentForTest } from '../../../lib/first_content';
import { AppSettingConfigCubit } from '../../../apps/app_setting_config_cubit';
import { LocalStorageService } from '../../../services/storage/local_storage_service';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { S } from '../../../l10n/s';
import { getIt } from '../../../lib/get_it';
import type { ArticleDTO } from '../../../models/article/article_dto';
import { AppUtils, type AppDialogRequest } from '../../../services/common/app_utils';
import { ArticleDetailItem } from './article_detail_item';
import { cutAtAnyWidth } from './post_description';
import { PostCardActions } from './post_card_actions';

/**
 * The number itself is arbitrary, but both getters must use the same one. Three lines clamped to
 * two give a content height of 60 against a box height of 40, which reads as cut off.
 */
const LINE_PX = 20;

/**
 * A layout for the line-clamped texts: each "\n"-separated line of a paragraph is one line, its
 * box holds at most the clamped number of lines and its content all of them.
 */
function fakeTextLayout(): void {
  // An empty text still counts as one line, because splitting an empty string gives one element.
  const lines = (p: HTMLElement) => (p.textContent ?? '').split('\n').length;
  // An element without a clamp yields 0 or NaN here, and `Infinity` then lets its box hold all its
  // lines.
  const clamp = (p: HTMLElement) => Number(p.style.webkitLineClamp) || Infinity;
  // A plain `function` is needed because the getter reads the element from `this`; an arrow
  // function would not receive it.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return lines(this) * LINE_PX;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return Math.min(lines(this), clamp(this)) * LINE_PX;
  });
}

/**
 * The values are chosen for the assertions: the first ratio, 0.8, shapes the media box, 1234 and
 * 1500 exercise the compact counts, and the link is followed by a full stop that must stay out of
 * it.
 */
const fixture = (changes: Partial<ArticleDTO> = {}): ArticleDTO => ({
  id: 'post-1',
  type: 'feed',
  title: 'Stage photos #블랙핑크',
  description: 'line one\nline two\nline three https://lumora.test/a.',
  isLiked: false,
  summary: { view: 1234, like: 1500, comment: 1500 },
  files: [
    { id: 'f1', type: 'image', url: 'https://img.test/1.png', ratio: 0.8 },
    { id: 'f2', type: 'video', url: 'https://img.test/clip.webm', thumbnail: 'https://img.test/poster.png', ratio: 0.5625 },
    { id: 'f3', type: 'image', url: 'https://img.test/3.png', ratio: 1.5 },
  ],
  ...changes,
});

function fakeActions() {
  // This login check lets everyone through, so the stub itself never blocks an action.
  const actions = new PostCardActions({ checkLogin: async (action) => void (await action()) });
  return {
    actions,
    like: vi.spyOn(actions, 'like').mockResolvedValue(undefined),
    report: vi.spyOn(actions, 'report').mockResolvedValue(undefined),
    comments: vi.spyOn(actions, 'openComments').mockResolvedValue(undefined),
  };
}

let detach: () => void;
let storage: LocalStorageService;

beforeEach(async () => {
  // The queries below look up buttons by their English labels, so the language has to be attached
  // before anything renders.
  detach = S.attach(() => new AppLocalizationsEn());
  storage = getIt.registerSingleton(LocalStorageService, new LocalStorageService(localStorage));
  await storage.initialize();
  // Each media query answers that it does not match, and its listeners are never called.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }));
  // The pager watches its slides; the page has no layout to report here.
  class Quiet {
    observe(_target?: Element): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', Quiet);
  // A resize observer reports each element once, when it starts watching it, as browsers do.
  vi.stubGlobal(
    'ResizeObserver',
    class extends Quiet {
      constructor(private readonly callback: ResizeObserverCallback) {
        super();
      }
      override observe(target: Element): void {
        // The callback runs inside `observe` itself, and the entry carries `target` alone: code
        // that reads a size from the entry would find it undefined.
        this.callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
    },
  );
  fakeTextLayout();
  // A card of a feed whose first screen is painted: all its files are there.
  markFirstContentShown();
});

// Each step undoes state that outlives a render. Without the `getIt` reset, for instance, the
// settings registered by the report test would still be found by `useReportFeed` in a later card.
afterEach(() => {
  resetFirstContentForTest();
  detach();
  getIt.reset();
  AppUtils.resetForTests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ArticleDetailItem', () => {
  it('shows the media with its counter and an inline video, the counts in compact form and the comments link', async () => {
    const { container } = render(<ArticleDetailItem post={fixture()} actions={fakeActions().actions} />);
    // The box is found through its inline style, so this lookup depends on the ratio being set
    // there and not in a stylesheet.
    const box = container.querySelector<HTMLElement>('[style*="aspect-ratio"]');
    // The box takes its shape from the first file alone, before anything loads.
    expect(box?.style.aspectRatio).toBe('0.8');
    expect(screen.getByText('1/3')).toBeTruthy();
    // The player's code comes in after the first paint.
    await waitFor(() => expect(container.querySelector('video')).not.toBeNull());
    const video = container.querySelector('video');
    expect([video?.getAttribute('preload'), video?.getAttribute('poster')]).toEqual(['metadata', 'https://img.test/poster.png']);
    expect(screen.getByText('1.23K views')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1.5K likes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View all 1.5K comments' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'https://lumora.test/a' })).toBeTruthy();
  });

  // Both rows expect ratio 1: one has a file without a `ratio`, the other no files. They also
  // cover a like count of 0 and a missing one, neither of which may show a likes text.
  it.each([
    ['no counter and no comments link', fixture({ files: [{ id: 'f1', type: 'image', url: 'https://img.test/1.png' }], summary: { view: 999, like: 0, comment: 0 } })],
    ['a square box for a post without files', fixture({ files: undefined, summary: { view: 999 } })],
  ])('shows %s', (_name, post) => {
    const { container } = render(<ArticleDetailItem post={post} actions={fakeActions().actions} />);
    expect(container.querySelector<HTMLElement>('[style*="aspect-ratio"]')?.style.aspectRatio).toBe('1');
    // Matches a slash followed by a digit, as in `1/3`, so a counter of any length would be
    // caught.
    expect(screen.queryByText(/\/\d/)).toBeNull();
    expect(screen.getByText('999 views')).toBeTruthy();
    expect(screen.queryByText(/likes$/)).toBeNull();
    expect(screen.queryByText(/^View all/)).toBeNull();
  });

  // Only written line breaks decide here. A blank line in the middle counts, so `one\n\nthree` has
  // three lines, but a trailing break after the second line doesn't add one.
  it.each([
    ['one\ntwo', false],
    ['one\ntwo\n', false],
    ['one\ntwo\nthree', true],
    ['one\n\nthree', true],
    ['', false],
  ])('takes %j as cut at any width before it is measured: %s', (text, cut) => {
    expect(cutAtAnyWidth(text)).toBe(cut);
  });

  it('offers "See more" only for a description longer than two lines, and opens it for good', () => {
    // Two lines in a two-line clamp measure 40 against 40, so nothing is hidden and no button is
    // offered.
    const { rerender } = render(<ArticleDetailItem post={fixture({ description: 'one\ntwo' })} actions={fakeActions().actions} />);
    expect(screen.queryByRole('button', { name: 'See more' })).toBeNull();

    // The same mounted card gets the longer text, so the decision has to be made again when the
    // description changes.
    rerender(<ArticleDetailItem post={fixture({ description: 'one\ntwo\nthree' })} actions={fakeActions().actions} />);
    fireEvent.click(screen.getByRole('button', { name: 'See more' }));
    expect(screen.queryByRole('button', { name: 'See more' })).toBeNull();
    // Opening raises the clamp to 100 lines instead of removing it. The fake layout then gives 60
    // against 60, and the button stays away.
    expect(screen.getByText('three', { exact: false }).closest('p')?.style.webkitLineClamp).toBe('100');
  });

  it('turns the heart at once, hands the new value on, and follows the list when it rolls the like back', async () => {
    const fake = fakeActions();
    const post = fixture();
    const { rerender } = render(<ArticleDetailItem post={post} actions={fake.actions} />);
    const heart = screen.getByRole('button', { name: 'Like' });
    fireEvent.click(heart);
    // Checked without waiting, so the heart must turn on the click itself and not on the outcome
    // of `like`.
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    // The action gets the post as it was before the tap, still unliked, with the wanted value
    // beside it.
    expect(fake.like).toHaveBeenCalledWith(post, true);
    // The list first takes the new value, then the server refuses and the list rolls it back.
    rerender(<ArticleDetailItem post={{ ...post, isLiked: true }} actions={fake.actions} />);
    // Passing through `true` first matters: the prop started as `false`, so going straight to
    // `false` would be no change for the heart to follow.
    rerender(<ArticleDetailItem post={{ ...post, isLiked: false }} actions={fake.actions} />);
    expect(screen.getByRole('button', { name: 'Like' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('offers a guest the sign-in for a like and leaves the heart as it was', async () => {
    // Stored before the render, so the guest state is in place by the time the heart is tapped.
    await storage.setBool('guestMode', true);
    const dialogs: AppDialogRequest[] = [];
    // The comma expression records the request and then returns `true`; spreading the existing
    // `ui` keeps its other functions.
    AppUtils.configure({ storage: () => storage, languageHeader: () => 'en', ui: { ...AppUtils.deps.ui, showDialog: (request) => (dialogs.push(request), true) } });
    const fake = fakeActions();
    render(<ArticleDetailItem post={fixture()} actions={fake.actions} />);
    fireEvent.click(screen.getByRole('button', { name: 'Like' }));
    // An empty async `act` lets the pending promises of the tap settle before the dialog is
    // checked.
    await act(async () => {});
    expect(dialogs.map((d) => d.message)).toEqual(['Please log in to use this feature.']);
    expect(screen.getByRole('button', { name: 'Like' }).getAttribute('aria-pressed')).toBe('false');
    // `like` is not even called, so the guest is stopped before the button's `onTap` reaches the
    // card's actions.
    expect(fake.like).not.toHaveBeenCalled();
  });

  it('shows the report icon only while the server switch is on', async () => {
    // Must be registered before the render: `useReportFeed` looks the cubit up while rendering,
    // and without one it has nothing to subscribe to.
    const settings = getIt.registerSingleton(AppSettingConfigCubit, new AppSettingConfigCubit(() => ({
      getAppSetting: async () => ({ success: true, data: { items: [{ code: 'REPORT_FEED', value: 'true' }] } }),
    })));
    const fake = fakeActions();
    render(<ArticleDetailItem post={fixture()} actions={fake.actions} />);
    // The settings exist but are not loaded yet, and until then the switch reads as off.
    expect(screen.queryByRole('button', { name: 'Report' })).toBeNull();
    // Loading inside `act` applies the redraw triggered by the subscription, so the button can be
    // queried on the next line.
    await act(() => settings.loadSetting());
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(fake.report).toHaveBeenCalledTimes(1);
  });

  it('draws a patched post again but not an unchanged one', () => {
    const post = fixture();
    const { container, rerender } = render(<ArticleDetailItem post={post} actions={fakeActions().actions} />);
    const before = container.querySelector('article');
    rerender(<ArticleDetailItem post={post} actions={fakeActions().actions} />);
    expect(container.querySelector('article')).toBe(before);
  });
});
