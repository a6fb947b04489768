import type { ArticleDTO } from '../../models/article/article_dto';

/** The tab a tab event names; the shell's tab model once it lands. */
export interface TabLike {
  readonly id: number;
}

// Tab and navigation events travel on the bus, which filters by class, so each is a class of fixed
// members. The constructors stay callable for the bus's class filter but need this module's token.
const member: unique symbol = Symbol('member');

/** The tab the user selected; "News" is `nes`, while `news` belongs to no tab. */
export class TabEvent {
  static readonly newfeed = new TabEvent(member, 'newfeed');
  static readonly search = new TabEvent(member, 'search');
  static readonly snap = new TabEvent(member, 'snap');
  static readonly news = new TabEvent(member, 'news');
  static readonly nes = new TabEvent(member, 'nes');
  static readonly profile = new TabEvent(member, 'profile');

  /** The members in declared order. */
  static readonly values: readonly TabEvent[] = [
    TabEvent.newfeed,
    TabEvent.search,
    TabEvent.snap,
    TabEvent.news,
    TabEvent.nes,
    TabEvent.profile,
  ];

  constructor(_token: typeof member, readonly name: string) {}

  toString(): string {
    return `TabEvent.${this.name}`;
  }
}

/** Asks the shell to go to the main screen and select a tab. */
export class NavigateEvent {
  static readonly newFeed = new NavigateEvent(member, 'newFeed');
  static readonly search = new NavigateEvent(member, 'search');
  static readonly snap = new NavigateEvent(member, 'snap');
  static readonly news = new NavigateEvent(member, 'news');
  static readonly profile = new NavigateEvent(member, 'profile');

  /** The members in declared order. */
  static readonly values: readonly NavigateEvent[] = [
    NavigateEvent.newFeed,
    NavigateEvent.search,
    NavigateEvent.snap,
    NavigateEvent.news,
    NavigateEvent.profile,
  ];

  constructor(_token: typeof member, readonly name: string) {}

  toString(): string {
    return `NavigateEvent.${this.name}`;
  }
}

/** Select this tab without a user tap. */
export class UpdateTabIndexEvent {
  constructor(readonly tab: TabLike) {}
}

/** The current tab was tapped again. */
export class ScrollToTopEvent {
  constructor(readonly tab: TabLike) {}
}

/** The user changed the language. */
export class UpdateLanguage {}

/** What happened to a post, photo card or snippet. */
export enum EventType {
  updatedProfile = 'updatedProfile',
  reportPost = 'reportPost',
  likePost = 'likePost',
  likeSnapNews = 'likeSnapNews',
  shareSnapNews = 'shareSnapNews',
  commentPost = 'commentPost',
  deleteCmtPost = 'deleteCmtPost',
  downloadPost = 'downloadPost',
  updatePost = 'updatePost',
  viewSnapNews = 'viewSnapNews',
}

/** A fact about one item; every list that shows it patches its own copy. */
export class PostEvent {
  readonly id: string;
  readonly type: EventType;
  readonly article: ArticleDTO | undefined;
  readonly commentId: string | undefined;
  /** The comment list's kind for comment events, the snippet for snippet events. */
  readonly extra: unknown;

  constructor(args: { id: string; type: EventType; article?: ArticleDTO; commentId?: string; extra?: unknown }) {
    this.id = args.id;
    this.type = args.type;
    this.article = args.article;
    this.commentId = args.commentId;
    this.extra = args.extra;
  }
}
