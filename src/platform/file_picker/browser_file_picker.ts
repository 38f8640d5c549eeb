/*
 * Turns the events of a temporary file input into one promise: a change gives the file's name and
 * bytes, a cancel gives undefined, and the input is removed even when reading fails.
 */
import { FilePicker, type PickOptions, type PickedFile } from './file_picker';

/** The browser's file chooser, through a hidden file input that lives only while the chooser is open. */
export class BrowserFilePicker extends FilePicker {
  pickFile(options: PickOptions = {}): Promise<PickedFile | undefined> {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    if (options.accept?.length) input.accept = options.accept.join(',');
    if (options.capture) input.setAttribute('capture', options.capture);
    document.body.append(input);
    return new Promise<File | undefined>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      // Runs synchronously within the caller's tap or click handler, as the chooser requires.
      input.click();
    })
      .then(async (file) =>
        file ? { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) } : undefined,
      )
      .finally(() => input.remove());
  }
}
