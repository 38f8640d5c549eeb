// The system clipboard, written to only: the app copies texts for the user to paste elsewhere.

export abstract class Clipboard {
  /** Fails where the page may not write to the clipboard. */
  abstract setText(text: string): Promise<void>;
}

export class BrowserClipboard extends Clipboard {
  async setText(text: string): Promise<void> {
    // Absent on pages that are not served securely.
    if (typeof navigator === 'undefined' || !navigator.clipboard)
      throw new Error('No clipboard on this page');
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps what was copied, for tests and tools in Node. */
export class MemoryClipboard extends Clipboard {
  readonly texts: string[] = [];

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
