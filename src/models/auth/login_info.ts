import { f, k, model, type Infer } from '../../lib/json_codec';

/** The claims of the stored access token. `provider` is "default" for an e-mail account. */
export const LoginInfo = model(
  'LoginInfo',
  {
    id: k.text,
    pv: k.strictInt,
    nickname: k.text,
    email: k.text,
    provider: k.text,
    deviceId: f('device_id', k.text),
    iat: k.strictInt,
    exp: k.strictInt,
  },
  { writeNulls: true },
);
export type LoginInfo = Infer<typeof LoginInfo>;
