// The Amazon sign-in plug-in is a package of its own; the app reaches it through this one file.
import { LocalLwaNative } from '../../packages/lwa/src/index';

export { Lwa, MethodChannelLwa, readLwaAuthEvent, LwaEventName, LocalLwaNative, type LwaAuthEvent } from '../../packages/lwa/src/index';

/** The browser has no native Amazon sign-in: the stand-in answers the plug-in's channels. */
export function installLocalLwaNative(): LocalLwaNative {
  const native = new LocalLwaNative();
  native.install();
  return native;
}
