import type { ReactNode } from 'react';

/** Buttons, states, dialogs, forms and text views with sample data. */
export function KitControlsSection(): ReactNode {
  return <section aria-label="Controls" />;
}
