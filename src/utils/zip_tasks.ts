// The zip tasks the file utility runs on the worker pool; their code is in zip_worker_tasks.ts.
import { taskRef } from '../platform/workers/worker_task';
import type { ZipLimits } from './zip_archive_reader';

export type ZipLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

export interface ZipEntry {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Entries in the order given, each compressed; names as given. */
export const zipPackTask = taskRef<
  { entries: readonly ZipEntry[]; level: ZipLevel },
  Uint8Array<ArrayBuffer>
>('zip.pack');

/** The names of the archive's entries, in their order, without unpacking any. */
export const zipListTask = taskRef<{ archive: Uint8Array; limits: ZipLimits }, string[]>('zip.list');

/** One entry's bytes, or null when the archive has none of that name. */
export const zipReadTask = taskRef<
  { archive: Uint8Array; name: string; limits: ZipLimits },
  Uint8Array<ArrayBuffer> | null
>('zip.read');
