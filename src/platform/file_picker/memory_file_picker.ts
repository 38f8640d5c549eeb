import { FilePicker, type PickOptions, type PickedFile } from './file_picker';

/**
 * Hands over the files queued with `offer`, one per pick, then answers as a cancelled chooser: for
 * tests and tools in Node, where there is no one to choose.
 */
export class MemoryFilePicker extends FilePicker {
  private readonly queued: PickedFile[] = [];
  readonly requests: PickOptions[] = [];

  offer(file: PickedFile): void {
    this.queued.push(file);
  }

  async pickFile(options: PickOptions = {}): Promise<PickedFile | undefined> {
    this.requests.push(options);
    return this.queued.shift();
  }
}
