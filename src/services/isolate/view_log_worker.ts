// The view-log worker: one batch, then the caller stops it.
import { sendViewPost } from './view_log_task';

self.onmessage = (event: MessageEvent) => {
  self.onmessage = null;
  if (event.data instanceof MessagePort) sendViewPost(event.data);
};
