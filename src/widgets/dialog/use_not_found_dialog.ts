import { useEffect, useRef } from 'react';
import { tr } from '../../l10n/s';
import type { Cubit } from '../../lib/cubit';
import { useRoute } from '../../lib/navigator/navigator_view';
import { NotifyDialog } from './notify_dialog';
import { popRoot } from './root_navigation';

/**
 * Runs `load` for `id` on a page that shows one item by its id, and says so in a dialog when the
 * holder turns to "not found"; the dialog's button closes it and the page. The holder is heard
 * before `load` starts, so the one change to "not found" is never missed.
 */
export function useNotFoundDialog<S extends { readonly kind: string }>(cubit: Pick<Cubit<S>, 'subscribe'>, id: string | undefined, load: (id: string | undefined) => unknown): void {
  const { pop } = useRoute();
  const latest = useRef({ pop, load });
  latest.current = { pop, load };
  useEffect(() => {
    const stop = cubit.subscribe((next) => {
      if (next.kind !== 'notFound') return;
      void NotifyDialog.showMessage(tr('존재하지 않는 기사입니다.', 'This article does not exist.'), {
        isPop: false,
        onPressed: () => {
          popRoot();
          latest.current.pop();
        },
      });
    });
    void latest.current.load(id);
    return stop;
  }, [cubit, id]);
}
