import type { SafePath } from './safe_name';

/** The app's folders: documents are kept, temporary files may be cleared by the platform. */
export type AppFolder = 'documents' | 'temporary';

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No file ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export abstract class FileSystem {
  abstract read(folder: AppFolder, path: SafePath): Promise<Uint8Array>;
  /** Replaces the file whole, creating folders on the way: a reader sees the old bytes or the new, never half. */
  abstract write(folder: AppFolder, path: SafePath, bytes: Uint8Array): Promise<void>;
  abstract exists(folder: AppFolder, path: SafePath): Promise<boolean>;
  /** Removes a file or a folder with everything in it; a missing one is not an error. */
  abstract delete(folder: AppFolder, path: SafePath): Promise<void>;
  /** Names directly inside a folder path (files and folders); empty when it does not exist. */
  abstract list(folder: AppFolder, path: SafePath): Promise<string[]>;
  /** Moves a file, replacing the target. */
  abstract move(
    from: { folder: AppFolder; path: SafePath },
    to: { folder: AppFolder; path: SafePath },
  ): Promise<void>;
  /** Bytes used by a file, or undefined when it is missing. */
  abstract size(folder: AppFolder, path: SafePath): Promise<number | undefined>;
}
