import type { Bilingual } from './texts';

/** Where a file's bytes come from: a generated image (by storage key) or one of the committed clips. */
export interface FileRecord {
  readonly id: string;
  readonly type: 'image' | 'video';
  /** An image storage key ("posts/<id>_720x900.png") or a clip name ("clip_bars.webm"). */
  readonly key: string;
  /** The poster or small copy of the file, an image storage key. */
  readonly thumbKey: string;
  readonly width: number;
  readonly height: number;
  /** Served only at expiring signed addresses. */
  readonly isPrivate: boolean;
  readonly caption?: string;
}

export type ArticleWireType = 'default' | 'feed' | 'photo' | 'card';

export interface ArticleRecord {
  readonly id: string;
  /** Community posts are written by users; photo cards come from the operator. */
  readonly kind: 'post' | 'card';
  readonly type: ArticleWireType;
  readonly title?: string;
  readonly subhead?: string;
  readonly description?: string;
  readonly hashtags: readonly string[];
  readonly authorId: string;
  readonly createdAt: number;
  readonly postedAt: number;
  readonly files: readonly FileRecord[];
  readonly categoryIds: readonly string[];
  readonly artistIds: readonly string[];
  readonly tagIds: readonly string[];
  /** Photo-card lists: "only" (exclusive) or "site" (taken on site). */
  readonly collection?: 'only' | 'site';
  readonly recommended?: boolean;
  views: number;
  shares: number;
  downloads: number;
  /** Downloads of the last month, for the monthly ranking. */
  monthlyDownloads: number;
}

export interface SnippetRecord {
  readonly id: string;
  readonly mediaType: 'image' | 'video';
  readonly title: string;
  readonly content: string;
  readonly mediaKey: string;
  readonly thumbKey: string;
  readonly createdAt: number;
  views: number;
  shares: number;
}

export interface CommentRecord {
  readonly id: string;
  readonly target: 'article' | 'snippet';
  readonly targetId: string;
  readonly authorId: string;
  readonly content: string;
  readonly createdAt: number;
  readonly parentId?: string;
  readonly depth: number;
  readonly seq: number;
}

export interface ArtistRecord {
  readonly id: string;
  readonly name: string;
  readonly categoryId: string;
  readonly avatarKey: string;
  readonly thumbnailKey: string;
  /** Fans counted before the seeded users; the users who chose the artist come on top. */
  readonly baseRegistered: number;
}

export interface CategoryRecord {
  readonly id: string;
  readonly title: { readonly ko: string; readonly en: string; readonly vi?: string };
  readonly description?: { readonly ko: string; readonly en: string };
  readonly type: 'default' | 'idol' | 'actor';
  readonly imageKey: string;
  readonly seq: number;
  readonly parentId?: string;
  readonly createdAt: number;
}

export interface TagRecord {
  readonly id: string;
  readonly title: string;
  readonly createdAt: number;
}

export interface NotificationRecord {
  readonly id: string;
  readonly notificationId: string;
  readonly userId: string;
  readonly type: string;
  readonly targetId?: string;
  readonly targetUrl?: string;
  readonly title: string;
  readonly description: string;
  readonly createdAt: number;
  openStatus: number;
}

export interface SwitchRecord {
  readonly type: string;
  readonly name: Bilingual;
  activated: boolean;
  lastAllowedAt?: string;
  lastDeniedAt?: string;
}

export interface SettingRow {
  readonly id: string;
  readonly type: 'app-setting' | 'report-reason';
  readonly code: string;
  readonly title: Bilingual;
  readonly description?: Bilingual;
  value: unknown;
}

export interface AdPlacement {
  readonly id: string;
  readonly position: string;
  readonly adsIdIos: string;
  readonly adsIdAndroid: string;
  show?: number;
  count?: number;
  status: boolean;
}

export interface UploadSlot {
  readonly key: string;
  readonly contentType: string;
  readonly userId: string;
  readonly expiresAt: number;
  /** A slot takes one upload. */
  spent: boolean;
}

export interface StoredUpload {
  readonly contentType: string;
  readonly body: Buffer;
  readonly userId: string;
}

export interface FeedbackRecord {
  readonly userId: string;
  readonly type: string;
  readonly content: string;
  readonly at: number;
}

/** The seeded likes of one item: who liked it and when. */
export type LikeSeeder = (itemId: string) => Iterable<readonly [userId: string, at: number]>;

/**
 * Likes by item and by user, each with the time it was given, so lists can show the newest first.
 * The seeded likes of an item are made the first time the item is looked at, which keeps a
 * server start fast; a user who may hold seeded likes makes all of them at once when asked for.
 */
export class LikeBook {
  private readonly byItem = new Map<string, Map<string, number>>();
  private readonly byUser = new Map<string, Map<string, number>>();
  private readonly seeded = new Set<string>();
  private allSeeded = false;

  constructor(
    private readonly seeder: LikeSeeder = () => [],
    private readonly items: () => Iterable<string> = () => [],
    /** Whether a user can be among the seeded likers. */
    private readonly seededUser: (userId: string) => boolean = () => false,
  ) {}

  /** False when the user already liked the item: a user counts once. */
  add(itemId: string, userId: string, at: number): boolean {
    this.ensure(itemId);
    return this.put(itemId, userId, at);
  }

  remove(itemId: string, userId: string): boolean {
    this.ensure(itemId);
    const removed = this.byItem.get(itemId)?.delete(userId) ?? false;
    this.byUser.get(userId)?.delete(itemId);
    return removed;
  }

  has(itemId: string, userId: string | undefined): boolean {
    this.ensure(itemId);
    return userId !== undefined && (this.byItem.get(itemId)?.has(userId) ?? false);
  }

  count(itemId: string): number {
    this.ensure(itemId);
    return this.byItem.get(itemId)?.size ?? 0;
  }

  /** The users who like an item, the latest like first. */
  likers(itemId: string): string[] {
    this.ensure(itemId);
    return newestFirst(this.byItem.get(itemId));
  }

  /** The items a user likes, the latest like first. */
  likedBy(userId: string): string[] {
    if (!this.allSeeded && this.seededUser(userId)) {
      for (const itemId of this.items()) this.ensure(itemId);
      this.allSeeded = true;
    }
    return newestFirst(this.byUser.get(userId));
  }

  dropItem(itemId: string): void {
    this.ensure(itemId);
    for (const userId of this.byItem.get(itemId)?.keys() ?? []) this.byUser.get(userId)?.delete(itemId);
    this.byItem.delete(itemId);
  }

  dropUser(userId: string): void {
    this.likedBy(userId);
    for (const itemId of this.byUser.get(userId)?.keys() ?? []) this.byItem.get(itemId)?.delete(userId);
    this.byUser.delete(userId);
  }

  private ensure(itemId: string): void {
    if (this.seeded.has(itemId)) return;
    this.seeded.add(itemId);
    for (const [userId, at] of this.seeder(itemId)) this.put(itemId, userId, at);
  }

  private put(itemId: string, userId: string, at: number): boolean {
    let users = this.byItem.get(itemId);
    if (!users) {
      users = new Map<string, number>();
      this.byItem.set(itemId, users);
    }
    if (users.has(userId)) return false;
    users.set(userId, at);
    let items = this.byUser.get(userId);
    if (!items) {
      items = new Map<string, number>();
      this.byUser.set(userId, items);
    }
    items.set(itemId, at);
    return true;
  }
}

function newestFirst(entries: Map<string, number> | undefined): string[] {
  if (!entries) return [];
  return [...entries].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).map(([id]) => id);
}

/** The seeded comments of one post or snippet, in any order. */
export type CommentSeeder = (targetId: string) => CommentRecord[];

/**
 * Comments with their indexes by target and by author; lists are kept newest first. As with
 * likes, the seeded comments of a target are made when the target is first looked at, and all of
 * them when a comment is looked up by id or by a seeded author.
 */
export class CommentBook {
  private readonly byId = new Map<string, CommentRecord>();
  private readonly byTarget = new Map<string, CommentRecord[]>();
  private readonly byAuthor = new Map<string, CommentRecord[]>();
  private readonly seeded = new Set<string>();
  private allSeeded = false;

  constructor(
    private readonly seeder: CommentSeeder = () => [],
    private readonly targets: () => Iterable<string> = () => [],
    private readonly seededUser: (userId: string) => boolean = () => false,
  ) {}

  get(id: string): CommentRecord | undefined {
    if (!this.byId.has(id)) this.ensureAll();
    return this.byId.get(id);
  }

  /** A new comment, the newest of its target. */
  add(comment: CommentRecord): void {
    this.ensure(comment.targetId);
    this.byId.set(comment.id, comment);
    listOf(this.byTarget, comment.targetId).unshift(comment);
    listOf(this.byAuthor, comment.authorId).unshift(comment);
  }

  ofTarget(targetId: string): readonly CommentRecord[] {
    this.ensure(targetId);
    return this.byTarget.get(targetId) ?? [];
  }

  ofAuthor(authorId: string, target: CommentRecord['target']): CommentRecord[] {
    if (this.seededUser(authorId)) this.ensureAll();
    return (this.byAuthor.get(authorId) ?? []).filter((c) => c.target === target);
  }

  count(targetId: string): number {
    return this.ofTarget(targetId).length;
  }

  /** Removes a comment with the replies under it; answers how many went. */
  remove(id: string): number {
    const comment = this.get(id);
    if (!comment) return 0;
    const gone = new Set([id]);
    // Replies sit below their parent; walk the target's list until no new one is found.
    const siblings = this.ofTarget(comment.targetId);
    let grew = true;
    while (grew) {
      grew = false;
      for (const c of siblings) {
        if (c.parentId !== undefined && gone.has(c.parentId) && !gone.has(c.id)) {
          gone.add(c.id);
          grew = true;
        }
      }
    }
    for (const goneId of gone) this.unlink(goneId);
    return gone.size;
  }

  removeTarget(targetId: string): void {
    this.seeded.add(targetId);
    for (const c of [...(this.byTarget.get(targetId) ?? [])]) this.unlink(c.id);
    this.byTarget.delete(targetId);
  }

  removeAuthor(authorId: string): void {
    this.ensureAll();
    for (const c of [...(this.byAuthor.get(authorId) ?? [])]) this.remove(c.id);
    this.byAuthor.delete(authorId);
  }

  private ensure(targetId: string): void {
    if (this.seeded.has(targetId)) return;
    this.seeded.add(targetId);
    const made = this.seeder(targetId).sort(newestComment);
    if (made.length === 0) return;
    for (const c of made) this.byId.set(c.id, c);
    this.byTarget.set(targetId, [...made, ...(this.byTarget.get(targetId) ?? [])].sort(newestComment));
    for (const c of made) {
      const list = listOf(this.byAuthor, c.authorId);
      list.push(c);
      list.sort(newestComment);
    }
  }

  private ensureAll(): void {
    if (this.allSeeded) return;
    this.allSeeded = true;
    for (const targetId of this.targets()) this.ensure(targetId);
  }

  private unlink(id: string): void {
    const comment = this.byId.get(id);
    if (!comment) return;
    this.byId.delete(id);
    for (const list of [this.byTarget.get(comment.targetId), this.byAuthor.get(comment.authorId)]) {
      const at = list?.indexOf(comment) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
    }
  }
}

function newestComment(a: CommentRecord, b: CommentRecord): number {
  return b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1);
}

function listOf<K, V>(index: Map<K, V[]>, key: K): V[] {
  let list = index.get(key);
  if (!list) {
    list = [];
    index.set(key, list);
  }
  return list;
}

/** The published content, the app settings and what users did with them. */
export class ContentStore {
  readonly articles = new Map<string, ArticleRecord>();
  /** Community posts and photo cards, each newest first. */
  posts: ArticleRecord[] = [];
  cards: ArticleRecord[] = [];
  readonly snippets = new Map<string, SnippetRecord>();
  snippetOrder: SnippetRecord[] = [];
  readonly artists = new Map<string, ArtistRecord>();
  readonly categories = new Map<string, CategoryRecord>();
  readonly tags = new Map<string, TagRecord>();
  articleLikes = new LikeBook();
  snippetLikes = new LikeBook();
  comments = new CommentBook();
  /** The mailbox of each user, newest first; made on first use from the seed. */
  readonly mailboxes = new Map<string, NotificationRecord[]>();
  readonly switches = new Map<string, SwitchRecord[]>();
  readonly settings: SettingRow[] = [];
  readonly ads: AdPlacement[] = [];
  /** The generated images the data points to: public ones are served by key, private ones only signed. */
  readonly imageKeys = new Map<string, 'public' | 'private'>();
  readonly uploadSlots = new Map<string, UploadSlot>();
  readonly uploads = new Map<string, StoredUpload>();
  readonly feedbacks: FeedbackRecord[] = [];
  /** Shuffle rounds per user and list: a first page asked at random starts a new order. */
  readonly shuffleRounds = new Map<string, number>();

  addArticle(article: ArticleRecord): void {
    this.articles.set(article.id, article);
  }

  /** Sorts the lists once after seeding. */
  index(): void {
    const newest = (a: { postedAt: number; id: string }, b: { postedAt: number; id: string }) =>
      b.postedAt - a.postedAt || (a.id < b.id ? 1 : -1);
    const all = [...this.articles.values()];
    this.posts = all.filter((a) => a.kind === 'post').sort(newest);
    this.cards = all.filter((a) => a.kind === 'card').sort(newest);
    this.snippetOrder = [...this.snippets.values()].sort(
      (a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1),
    );
  }

  removeArticle(id: string): void {
    const article = this.articles.get(id);
    if (!article) return;
    this.articles.delete(id);
    this.articleLikes.dropItem(id);
    this.comments.removeTarget(id);
    if (article.kind === 'post') this.posts = this.posts.filter((a) => a.id !== id);
    else this.cards = this.cards.filter((a) => a.id !== id);
  }

  /** What goes with an account when it is deleted: its posts, comments, likes, mailbox and switches. */
  removeUser(userId: string): void {
    for (const post of this.posts.filter((a) => a.authorId === userId)) this.removeArticle(post.id);
    this.comments.removeAuthor(userId);
    this.articleLikes.dropUser(userId);
    this.snippetLikes.dropUser(userId);
    this.mailboxes.delete(userId);
    this.switches.delete(userId);
    for (const [token, slot] of this.uploadSlots) if (slot.userId === userId) this.uploadSlots.delete(token);
  }

  /** The bytes a user has uploaded in all. */
  uploadedBytes(userId: string): number {
    let total = 0;
    for (const upload of this.uploads.values()) if (upload.userId === userId) total += upload.body.length;
    return total;
  }

  settingByCode(code: string): SettingRow | undefined {
    return this.settings.find((row) => row.type === 'app-setting' && row.code === code);
  }
}
