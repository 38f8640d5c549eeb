// Run as its own process: unpacks an archive whose one entry inflates to 1 GiB and prints what happened
// and the process's peak memory. `honest` declares the entry's true size; `lying` declares 100 MiB.
import { zipOf } from './zip_archive.fixture';
import { defaultZipLimits, unpackZip } from './zip_archive_reader';

const gib = 1024 * 1024 * 1024;
const mib = 1024 * 1024;

/**
 * A deflate stream of `length` zeros, written directly: one fixed-Huffman block of a literal 0 followed
 * by copies of 258 bytes at distance 1 (13 bits each), so a gibibyte packs into about 6.5 MB at once.
 */
function deflatedZeros(length: number): Uint8Array {
  const out = new Uint8Array(Math.ceil(length / 258) * 2 + 16);
  let bit = 0;
  const bits = (value: number, count: number) => {
    for (let i = 0; i < count; i++, bit++) if ((value >>> i) & 1) out[bit >>> 3] |= 1 << (bit & 7);
  };
  // Huffman codes go in from their most significant bit.
  const code = (value: number, count: number) => {
    for (let i = count - 1; i >= 0; i--, bit++) if ((value >>> i) & 1) out[bit >>> 3] |= 1 << (bit & 7);
  };
  bits(1, 1); // the last block
  bits(1, 2); // fixed codes
  code(0x30, 8); // literal 0
  let left = length - 1;
  for (; left >= 258; left -= 258) {
    code(0xc5, 8); // length 258
    code(0, 5); // distance 1
  }
  for (; left > 0; left--) code(0x30, 8);
  code(0, 7); // end of block
  return out.subarray(0, Math.ceil(bit / 8));
}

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
