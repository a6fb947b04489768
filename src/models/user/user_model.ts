import { f, k, model, type Infer } from '../../lib/json_codec';

// Only the nickname is ever set and sent; the other fields exist for the text form alone.
const unsent = { readOnly: true } as const;

/** The body of the nickname change after a first SNS sign-in. */
export const UserModel = model('UserModel', {
  id: f(k.text, unsent),
  user_id: f(k.text, unsent),
  nickname: k.text,
  profile_image_url: f(k.text, unsent),
  bg_image_url: f(k.text, unsent),
  introduce: f(k.text, unsent),
  hashtag: f(k.any, unsent),
  comment: f(k.text, unsent),
  connections: f(k.any, unsent),
  contents: f(k.any, unsent),
  out_links: f(k.list(k.text), unsent),
});
export type UserModel = Infer<typeof UserModel>;
