import type { KudovaStore } from './kudova_store';

/**
 * Opens the rating sheet when the prompt is requested, one at a time: a request while a sheet is open
 * is ignored. However the sheet closes, the store is told once it has. A sheet that could not open (its
 * code did not load) is reported and was never seen: the store is not told, and the next request tries
 * again.
 */
export class KudovaPrompt {
  private isOpen = false;

  constructor(
    private readonly store: Pick<KudovaStore, 'onDismissed'>,
    /** Settles when the sheet has closed; rejects when it could not open. */
    private readonly openSheet: () => Promise<unknown>,
    private readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void,
  ) {}

  request(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    // The navigator settles a sheet's promise when it leaves the stack, and never rejects it.
    void this.openSheet().then(
      () => {
        this.isOpen = false;
        this.store.onDismissed();
      },
      (error: unknown) => {
        this.isOpen = false;
        this.reportError(error, { where: 'kudova.openSheet' });
      },
    );
  }
}
