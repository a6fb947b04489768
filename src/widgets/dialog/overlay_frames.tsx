import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import { overlayStore, type OverlayEntry } from '../../lib/overlay_store';
import { FrameTitleContext } from './overlay_title';
import styles from './overlay_host.module.css';

// The dialog and sheet frames, with the libraries behind them: the host loads them apart from
// the start-up code, as no screen needs them for its first paint.

/** A dialog: the animated popup over a barrier, or the bare full-screen frame. */
export function Popup(props: { entry: OverlayEntry }): ReactNode {
  const { entry } = props;
  const close = (result?: unknown): void => overlayStore.close(entry.id, result);
  const frameClass = entry.frame === 'popup' ? styles.popup : styles.bare;
  return (
    <Dialog.Root open={entry.open} onOpenChange={(open) => !open && close()}>
      <Dialog.Portal>
        {entry.frame === 'popup' && <Dialog.Overlay className={styles.barrier} />}
        <Dialog.Content
          className={frameClass}
          aria-describedby={undefined}
          onEscapeKeyDown={(event) => !entry.backDismissible && event.preventDefault()}
          onInteractOutside={(event) => !entry.barrierDismissible && event.preventDefault()}
        >
          {entry.label !== undefined && <Dialog.Title className={styles.hidden}>{entry.label}</Dialog.Title>}
          <FrameTitleContext.Provider value={Dialog.Title}>{entry.render(close)}</FrameTitleContext.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** A draggable bottom sheet. */
export function Sheet(props: { entry: OverlayEntry }): ReactNode {
  const { entry } = props;
  const close = (result?: unknown): void => overlayStore.close(entry.id, result);
  return (
    <Drawer.Root open={entry.open} onOpenChange={(open) => !open && close()} dismissible={entry.barrierDismissible}>
      <Drawer.Portal>
        <Drawer.Overlay className={styles.sheetBarrier} />
        <Drawer.Content
          className={styles.sheet}
          aria-describedby={undefined}
          onEscapeKeyDown={(event) => !entry.backDismissible && event.preventDefault()}
        >
          {entry.label !== undefined && <Drawer.Title className={styles.hidden}>{entry.label}</Drawer.Title>}
          <FrameTitleContext.Provider value={Drawer.Title}>{entry.render(close)}</FrameTitleContext.Provider>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
