/** The system clipboard. */
export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

/** The browser's asynchronous clipboard; refused where the page may not write to it. */
export class WebClipboard implements ClipboardPort {
  async setText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error('no clipboard');
    await clipboard.writeText(text);
  }
}
