import { useEffect, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { OverlayHost } from '../../widgets/dialog/overlay_host';
import { KitControlsSection } from './kit_controls_section';
import { KitMediaSection } from './kit_media_section';
import { KitPostCardSection } from './kit_post_card_section';

/** Every shared view with sample data; the dev build serves it at /__kit. */
export function KitPage(): ReactNode {
  useEffect(() => platform.splash.remove(), []);
  return (
    <main aria-label="View kit">
      <h1>View kit</h1>
      <KitMediaSection />
      <KitControlsSection />
      <KitPostCardSection />
      <OverlayHost />
    </main>
  );
}
