import { createContext, useContext, type ComponentType, type ReactElement, type ReactNode } from 'react';

/** The title part of the frame an overlay is drawn in; none outside an overlay. */
export type FrameTitle = ComponentType<{ asChild: true; children: ReactElement }>;

export const FrameTitleContext = createContext<FrameTitle | undefined>(undefined);

/** Names the overlay it is shown in by its text; outside an overlay it is its child alone. */
export function OverlayTitle(props: { children: ReactElement }): ReactNode {
  const Title = useContext(FrameTitleContext);
  return Title ? <Title asChild>{props.children}</Title> : props.children;
}
