// The platform clipboard, for texts the user asks to copy.

export abstract class Clipboard {
  /** Rejects when the platform refused the text. */
  abstract copy(text: string): Promise<void>;
}

export class BrowserClipboard extends Clipboard {
  async copy(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps what was copied, for tests and builds without a clipboard. */
export class MemoryClipboard extends Clipboard {
  readonly copied: string[] = [];

  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}
