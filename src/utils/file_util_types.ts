import type { AppFolder } from '../platform/files/file_system';
import type { SafePath } from '../platform/files/safe_name';

/** A file or folder of the app: a folder and a checked path inside it. */
export interface AppFile {
  readonly folder: AppFolder;
  readonly path: SafePath;
}

/** A photo as the picker hands it over: its name, its bytes, and its place when it is already one of ours. */
export interface PickedPhoto {
  readonly name: string;
  readonly file?: AppFile;
  bytes(): Promise<Uint8Array>;
}
