// Run as its own process: reads a backup archive as a restore does (every name and the document, then
// the photos its foods name) and prints what it took and the process's peak memory. `padded` adds two
// entries of 255 and 250 MiB of zeros, within the bounds, that no food names.
import { strToU8 } from 'fflate';
import { type FixtureEntry, deflatedZeros, zipOf } from '../utils/zip_archive.fixture';
import { crc32 } from '../utils/zip_archive_reader';
import { stringifyStoredJson } from '../models/values/stored_numbers';
import { readRestoreArchive } from './backup_archive_reading';
import { defaultArchiveLimits } from './backup_archive_tasks';
import { readArchiveDocument, readArchivePhotos } from './backup_archive_worker_tasks';
import { backupDocumentName, backupToMap } from './backup_document';
import { fullSnapshot } from './backup.fixture';

const mib = 1024 * 1024;

function zeros(name: string, length: number): FixtureEntry {
  const chunk = new Uint8Array(mib);
  let crc = 0;
  for (let left = length; left > 0; left -= chunk.length)
    crc = crc32(chunk.subarray(0, Math.min(left, mib)), crc);
  return { name, data: new Uint8Array(0), compressed: deflatedZeros(length), size: length, crc32: crc };
}

const { backup, photos } = fullSnapshot('a');
const entries: FixtureEntry[] = [
  { name: backupDocumentName, data: strToU8(stringifyStoredJson(backupToMap(backup))) },
  ...[...photos].map(([name, data]) => ({ name, data })),
];
if (process.argv[2] === 'padded')
  entries.push(zeros('unnamed-1.bin', 255 * mib), zeros('unnamed-2.bin', 250 * mib));
const archive = zipOf(entries);

const read = await readRestoreArchive({
  document: async () => readArchiveDocument(archive, defaultArchiveLimits),
  photos: async (names) => readArchivePhotos(archive, defaultArchiveLimits, names),
});
// maxRSS is in kilobytes: the peak over the whole run, archive building included.
const peakRssMb = process.resourceUsage().maxRSS / 1024;
process.stdout.write(
  `${JSON.stringify({ archiveBytes: archive.length, photos: read.photos.map((photo) => photo.name), peakRssMb })}\n`,
);
