import { ReadError } from '../lib/json_codec';

/** For tests of the readers: how and where `read` failed, or 'no failure' when it read. */
export function readFailure(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    if (e instanceof ReadError) return { kind: e.kind, path: e.path };
    throw e;
  }
  return 'no failure';
}
