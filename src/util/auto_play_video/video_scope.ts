import { createContext, useContext } from 'react';
import { PAGE_SCOPE } from './multi_video_play_manager';

/** The video scope the views below report in: a full-screen viewer's own, or the pages'. */
export const VideoScopeContext = createContext(PAGE_SCOPE);

export function useVideoScope(): number {
  return useContext(VideoScopeContext);
}
