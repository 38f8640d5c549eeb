// A sheet whose code loads when it is first likely to be needed (the opener is idle on screen, pointed at
// or focused) or, failing that, on the tap itself. A tap during the load opens the sheet once the code is
// in; a load that failed fails that tap, said plainly, and the next tap loads again.
import { loadOnce } from '../../platform/load_once';
import { CSnackBar } from './c_snack_bar';
import type { SnackBarMessenger } from './snack_bar_messenger';

export const sheetNotLoadedMessage = 'This could not be opened. Check your connection and try again.';

export interface LazySheetFailure {
  readonly messenger: Pick<SnackBarMessenger, 'showSnackBar'>;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
  /** Names the opener in the crash report. */
  readonly where: string;
}

export class LazySheet<M> {
  private readonly loaded: () => Promise<M>;
  private isOpening = false;

  constructor(load: () => Promise<M>) {
    this.loaded = loadOnce(load);
  }

  /** Starts the load without waiting for it. */
  preload(): void {
    // A failure here is not the user's yet: the tap that needs the code loads again and says so.
    this.loaded().catch(() => undefined);
  }

  /**
   * Calls `show` with the sheet's module once it is in. A call while an earlier one still waits does
   * nothing, so that quick taps open one sheet.
   */
  async open(show: (module: M) => void, failure: LazySheetFailure): Promise<void> {
    if (this.isOpening) return;
    this.isOpening = true;
    let module: M;
    try {
      module = await this.loaded();
    } catch (error) {
      failure.reportError(error, { where: failure.where });
      failure.messenger.showSnackBar(CSnackBar.error(sheetNotLoadedMessage));
      return;
    } finally {
      this.isOpening = false;
    }
    show(module);
  }
}
