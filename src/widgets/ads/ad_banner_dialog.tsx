import type { ReactNode } from 'react';
import { navigatorKey } from '../../router/navigator';
import { showDialogWidget } from '../dialog/notify_dialog';

/** Shows a banner ad in the blurred dialog frame, held to exactly its square; nothing before the root navigator exists. */
export function showAdBannerDialog(ad: ReactNode, side: number): Promise<unknown> | undefined {
  if (!navigatorKey.currentState) return undefined;
  return showDialogWidget(<div style={{ width: side, height: side, flex: 'none', overflow: 'hidden' }}>{ad}</div>, 'Advertisement');
}
