// Run as its own process: unpacks an archive whose one entry inflates to 1 GiB and prints what happened
// and the process's peak memory. `honest` declares the entry's true size; `lying` declares 100 MiB.
import { deflatedZeros, zipOf } from './zip_archive.fixture';
import { defaultZipLimits, unpackZip } from './zip_archive_reader';

const gib = 1024 * 1024 * 1024;
const mib = 1024 * 1024;

const mode = process.argv[2] === 'lying' ? 'lying' : 'honest';
const archive = zipOf([
  {
    name: 'data.json',
    data: new Uint8Array(0),
    compressed: deflatedZeros(gib),
    size: mode === 'honest' ? gib : 100 * mib,
    crc32: 0,
  },
]);
let outcome: string;
try {
  unpackZip(archive, defaultZipLimits);
  outcome = 'unpacked';
} catch (error) {
  outcome = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
// maxRSS is in kilobytes: the peak over the whole run, archive building included.
const peakRssMb = process.resourceUsage().maxRSS / 1024;
process.stdout.write(`${JSON.stringify({ outcome, archiveBytes: archive.length, peakRssMb })}\n`);
