import type { TokenClaims } from '../auth_tokens';
import type { ArtistRecord } from '../content_store';
import type { UserRecord } from '../store';
import { absolute, imageUrl, type ViewContext } from './view_context';

/** How many users chose each artist, counted once per reply. */
export function registrations(v: ViewContext): Map<string, number> {
  const counts = new Map<string, number>();
  for (const user of v.store.users.values()) {
    for (const id of user.artistIds) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/** The JSON of an artist as the app's artist model reads it. */
export function artisDto(v: ViewContext, artist: ArtistRecord, counts?: Map<string, number>): Record<string, unknown> {
  return {
    _id: artist.id,
    name: artist.name,
    avatar: imageUrl(v, artist.avatarKey),
    // Sized as the operator's image host is asked; the app rewrites the width for its chips.
    thumbnail: `${imageUrl(v, artist.thumbnailKey)}?width=300`,
    numberOfRegistered: artist.baseRegistered + ((counts ?? registrations(v)).get(artist.id) ?? 0),
  };
}

/** An artist where the app reads it with the user-profile reader (the artists of a post). */
export function artistAsProfile(v: ViewContext, artist: ArtistRecord): Record<string, unknown> {
  return { _id: artist.id, nickname: artist.name, avatar: imageUrl(v, artist.avatarKey) };
}

/**
 * The JSON of a user as the app's profile model reads it; absent values are left out. Only the
 * user's own profile lists the chosen artists and the e-mail address.
 */
export function profileModel(v: ViewContext, user: UserRecord, { own = false } = {}): Record<string, unknown> {
  const profile = Object.fromEntries(
    Object.entries(user.profile)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, typeof value === 'string' && key.endsWith('Image') ? absolute(v, value) : value]),
  );
  const counts = own && user.artistIds.length > 0 ? registrations(v) : undefined;
  const artists = own
    ? user.artistIds.flatMap((id) => {
        const artist = v.store.content.artists.get(id);
        return artist ? [artisDto(v, artist, counts)] : [];
      })
    : [];
  return {
    _id: user.id,
    ...(user.nickname !== undefined && { nickname: user.nickname }),
    ...(own && user.email !== undefined && { email: user.email }),
    ...(user.avatar !== undefined && { avatar: absolute(v, user.avatar) }),
    profile,
    artists,
  };
}

/** The data of a successful sign-in, guest sign-in or registration. */
export function loginModel(
  v: ViewContext,
  user: UserRecord,
  token: string,
  claims: TokenClaims,
  isFirstLogin: boolean,
): Record<string, unknown> {
  return {
    isFirstLogin,
    accessToken: token,
    expiredAt: new Date(claims.exp * 1000).toISOString(),
    profile: profileModel(v, user, { own: true }),
  };
}

/** What a refused sign-in shows: 1 is a message dialog, 2 a confirm dialog. */
export function errorModel(title: string, description: string, alertType: 1 | 2 = 1): Record<string, unknown> {
  return { title, description, alert_type: alertType };
}
