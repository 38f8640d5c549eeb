// The zip tasks as the workers run them.
import { Zip, ZipDeflate } from 'fflate';
import { implementTask, withTransfer } from '../platform/workers/worker_task';
import { zipListTask, zipPackTask, zipReadTask } from './zip_tasks';
import { inflateZipEntry, readZipDirectory } from './zip_archive_reader';

/**
 * The lengths are summed first so the result is allocated once; no chunks give an empty array, and
 * chunks of 3 and 5 bytes land at offsets 0 and 3 of 8.
 */
function concat(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

export const zipWorkerTasks = [
  implementTask(zipPackTask, (input) => {
    const chunks: Uint8Array[] = [];
    let failure: Error | null = null;
    const zip = new Zip((error, chunk) => {
      if (error) failure = error;
      else chunks.push(chunk);
    });
    for (const entry of input.entries) {
      const file = new ZipDeflate(entry.name, { level: input.level });
      zip.add(file);
      // `true` marks the entry's only push as its last, so each entry ends before the next one is
      // added.
      file.push(entry.bytes, true);
    }
    zip.end();
    if (failure) throw failure; // a synchronous deflate has reported by now
    const archive = concat(chunks);
    // `concat` allocated this buffer at its exact length, so handing it over takes no other data
    // along.
    return withTransfer(archive, [archive.buffer]);
  }),
  implementTask(zipListTask, (input) =>
    readZipDirectory(input.archive, input.limits).map((entry) => entry.name),
  ),
  implementTask(zipReadTask, (input) => {
    // Repeated names are folded into `copies`, so at most one entry matches. A damaged archive
    // fails here even when it lacks the name.
    const entry = readZipDirectory(input.archive, input.limits).find((e) => e.name === input.name);
    if (entry === undefined) return null;
    const bytes = inflateZipEntry(input.archive, entry);
    return withTransfer(bytes, [bytes.buffer]);
  }),
];
