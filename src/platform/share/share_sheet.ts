// The platform share sheet for a file: on a phone the system sheet, in a browser the Web Share API where
// it takes files, else a download of the file, so the user always ends up with it.

/** A file to hand on, with its bytes. */
export interface SharedFile {
  /** A safe base name, with its extension. */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** "shared": the sheet took it; "dismissed": the user closed the sheet; "downloaded": saved instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export abstract class ShareSheet {
  /** Whether files of this type go to a share sheet; where they do not, `shareFile` downloads them. */
  abstract canShareFiles(mimeType: string): boolean;

  /** Shares the file, or downloads it where files cannot be shared. */
  abstract shareFile(file: SharedFile): Promise<ShareOutcome>;
}
