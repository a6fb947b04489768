/*
 * Maps a tag author's JSON, mostly snake_case keys, to camelCase fields and back. A missing or
 * null link list reads as an empty one, so readers need no check for it. A count of 3.5 fails the
 * read instead of being cut, and `hashtag` and `connection` pass through in whatever shape they
 * arrive.
 */
import { f, k, model, type Infer } from '../../lib/json_codec';

/** The author record carried by a tag; integers are strict and every key is written. */
export const PubUserProfile = model(
  'PubUserProfile',
  {
    id: k.text,
    userId: f('user_id', k.text),
    nickname: k.text,
    profileImageUrl: f('profile_image_url', k.text),
    bgImageUrl: f('bg_image_url', k.text),
    hashtag: k.any,
    comment: k.text,
    outLinks: f('out_links', k.list(k.text), { default: () => [] }),
    introduce: k.text,
    isHidden: f('is_hidden', k.bool),
    connectUserCount: f('connect_user_count', k.strictInt),
    connectingUserCount: f('connecting_user_count', k.strictInt),
    uniqueConnectionCount: f('unique_connection_count', k.strictInt),
    postCount: f('post_count', k.strictInt),
    paidPostCount: f('paid_post_count', k.strictInt),
    donationPostCount: f('donation_post_count', k.strictInt),
    isConnect: f('is_connect', k.bool),
    isConnecting: f('is_connecting', k.bool),
    connection: k.any,
    type: k.strictInt,
  },
  { writeNulls: true },
);
export type PubUserProfile = Infer<typeof PubUserProfile>;
