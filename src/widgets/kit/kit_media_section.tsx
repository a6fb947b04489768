import type { ReactNode } from 'react';

/** Image and video views with sample data. */
export function KitMediaSection(): ReactNode {
  return <section aria-label="Media views" />;
}
