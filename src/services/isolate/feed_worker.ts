// The feed-page worker: one page request, then the caller stops it.
import { getPostTask } from './feed_page_task';

self.onmessage = (event: MessageEvent) => {
  self.onmessage = null;
  if (event.data instanceof MessagePort) getPostTask(event.data);
};
