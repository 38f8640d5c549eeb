// A file the user hands over from their device, as bytes: the browser has no path to it, and the app
// never uses the picked file's name as one.

export interface PickedFile {
  /** The name the user's device gave it: for display only, never a path. */
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

export interface PickOptions {
  /** File types offered, as an input's "accept" lists them (".db", "application/x-sqlite3"). */
  readonly accept?: readonly string[];
  /**
   * Asks for a new photo from the device's camera instead of a file, where the device has one
   * ("environment": the camera facing away from the user). Elsewhere the chooser opens as usual.
   */
  readonly capture?: 'environment' | 'user';
}

export abstract class FilePicker {
  /**
   * Asks the user for one file. Resolves to its bytes, or undefined when the user cancels. In the
   * browser it must be called from the handler of a tap or click, which alone may open the chooser.
   */
  abstract pickFile(options?: PickOptions): Promise<PickedFile | undefined>;
}
