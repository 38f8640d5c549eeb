// Unpacking a backup archive on a worker, with bounds: a restore takes archives from the network, and a
// small archive can claim (or inflate to) any size. Entries are counted and measured as they inflate, so
// a hostile one is stopped at the bound, never after it has filled the memory.
import { Unzip, UnzipInflate } from 'fflate';
import { defineTask, withTransfer } from '../platform/workers/worker_task';

export interface ArchiveLimits {
  readonly maxEntries: number;
  /** Inflated bytes of one entry. */
  readonly maxEntryBytes: number;
  /** Inflated bytes of all entries together. */
  readonly maxTotalBytes: number;
}

/** Room for years of diary and hundreds of food photos, well short of what a phone's memory holds. */
export const defaultArchiveLimits: ArchiveLimits = {
  maxEntries: 10_000,
  maxEntryBytes: 256 * 1024 * 1024,
  maxTotalBytes: 512 * 1024 * 1024,
};

export interface ArchiveEntry {
  /** As the archive names it: outside text, checked before any use. */
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** The archive is bigger than a backup can be. The name travels from the worker, so callers can tell it. */
export class ArchiveTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveTooLargeError';
  }
}

export class DamagedArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DamagedArchiveError';
  }
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

const localHeader = [0x50, 0x4b, 0x03, 0x04];
const emptyArchive = [0x50, 0x4b, 0x05, 0x06];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, i) => bytes[i] === byte);
}

/** Every entry with its bytes, in archive order; fails on the first bound crossed or a damaged archive. */
export function unpackArchive(archive: Uint8Array, limits: ArchiveLimits): ArchiveEntry[] {
  if (startsWith(archive, emptyArchive)) return [];
  if (!startsWith(archive, localHeader)) throw new DamagedArchiveError('The file is not a zip archive');
  const entries: ArchiveEntry[] = [];
  let started = 0;
  let total = 0;
  const unzip = new Unzip((file) => {
    started += 1;
    if (started > limits.maxEntries)
      throw new ArchiveTooLargeError(`The archive has more than ${limits.maxEntries} entries`);
    const chunks: Uint8Array[] = [];
    let size = 0;
    file.ondata = (error, chunk, final) => {
      if (error) throw error;
      size += chunk.length;
      total += chunk.length;
      if (size > limits.maxEntryBytes)
        throw new ArchiveTooLargeError(
          `An archive entry inflates to more than ${limits.maxEntryBytes} bytes`,
        );
      if (total > limits.maxTotalBytes)
        throw new ArchiveTooLargeError(`The archive inflates to more than ${limits.maxTotalBytes} bytes`);
      chunks.push(chunk);
      if (final) entries.push({ name: file.name, bytes: concat(chunks, size) });
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    unzip.push(archive, true);
  } catch (error) {
    if (error instanceof ArchiveTooLargeError) throw error;
    throw new DamagedArchiveError(
      `The archive does not unpack: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (entries.length !== started) throw new DamagedArchiveError('The archive ends inside an entry');
  return entries;
}

export const unpackArchiveTask = defineTask(
  'backup.unpackArchive',
  (input: { archive: Uint8Array; limits: ArchiveLimits }) => {
    const entries = unpackArchive(input.archive, input.limits);
    return withTransfer(
      entries,
      entries.map((entry) => entry.bytes.buffer),
    );
  },
);

/** The tasks the app's workers must know for restores. */
export const backupArchiveTasks = [unpackArchiveTask] as const;
