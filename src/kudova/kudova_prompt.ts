import type { KudovaStore } from './kudova_store';

/**
 * Opens the rating sheet when the prompt is requested, one at a time: a request while a sheet is open
 * is ignored. However the sheet closes, the store is told once it has.
 */
export class KudovaPrompt {
  private isOpen = false;

  constructor(
    private readonly store: Pick<KudovaStore, 'onDismissed'>,
    /** Settles when the sheet has closed. */
    private readonly openSheet: () => Promise<unknown>,
  ) {}

  request(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    // The navigator settles a sheet's promise when it leaves the stack, and never rejects it.
    void this.openSheet().finally(() => {
      this.isOpen = false;
      this.store.onDismissed();
    });
  }
}
