import { ShareSheet, type ShareOutcome, type SharedFile } from './share_sheet';

/** Tests' share sheet: keeps what it was given and answers as told. */
export class MemoryShareSheet extends ShareSheet {
  readonly shared: SharedFile[] = [];

  constructor(
    private readonly takesFiles = true,
    private readonly outcome: ShareOutcome = 'shared',
  ) {
    super();
  }

  canShareFiles(): boolean {
    return this.takesFiles;
  }

  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.shared.push(file);
    return this.takesFiles ? this.outcome : 'downloaded';
  }
}
