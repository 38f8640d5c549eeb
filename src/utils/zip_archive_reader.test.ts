/*
 * Feeds unpackZip well-formed archives, which must come back entry by entry, and broken or
 * oversized ones, largely written field by field by the fixture so that headers contradict each
 * other or the data. Malformed archives must raise DamagedArchiveError and those past a limit
 * ArchiveTooLargeError, each with a message naming the reason. The in-process cases share one
 * small set of limits. The last test runs in a separate Node process so that its memory use can be
 * measured.
 */
import { Zip, ZipDeflate, strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { runNodeScript } from '../platform/testing/node_script.fixture';
import { type FixtureEntry, concat, overlappingZip, zipOf } from './zip_archive.fixture';
import { ArchiveTooLargeError, DamagedArchiveError, crc32, unpackZip } from './zip_archive_reader';

/**
 * The total is below twice the entry bound, so two entries can each be allowed and still be too
 * much together, as 900 + 900 = 1800 is.
 */
const limits = { maxEntries: 4, maxEntryBytes: 1000, maxTotalBytes: 1500 };
const photo = strToU8('not really a jpeg, but bytes all the same');
const document = strToU8('{"version":1}');
const names = (archive: Uint8Array) => unpackZip(archive, limits).map((entry) => entry.name);

/** What the app's zip writer makes: entries streamed, their sizes in data descriptors. */
function streamedZip(files: Record<string, Uint8Array>): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    chunks.push(chunk);
  });
  for (const [name, bytes] of Object.entries(files)) {
    const file = new ZipDeflate(name, { level: 6 });
    // Adding connects the file's output to the archive, so it has to come before the push. The
    // true marks the only chunk as the last one.
    zip.add(file);
    file.push(bytes, true);
  }
  zip.end();
  return concat(chunks);
}

describe('reading a zip archive', () => {
  it.each([
    ['written whole', zipSync({ 'data.json': document, 'a.jpg': photo, 'empty.jpg': new Uint8Array(0) })],
    [
      'streamed, with data descriptors',
      streamedZip({ 'data.json': document, 'a.jpg': photo, 'empty.jpg': new Uint8Array(0) }),
    ],
    [
      'stored without compression',
      zipSync({ 'data.json': document, 'a.jpg': photo, 'empty.jpg': new Uint8Array(0) }, { level: 0 }),
    ],
  ])('gives every entry of an archive %s, in its order', (_case, archive) => {
    expect(unpackZip(archive, limits)).toEqual([
      { name: 'data.json', bytes: document },
      { name: 'a.jpg', bytes: photo },
      { name: 'empty.jpg', bytes: new Uint8Array(0) },
    ]);
  });

  it('reads an archive without entries as empty', () => {
    expect(unpackZip(zipSync({}), limits)).toEqual([]);
  });

  // The Unix mode sits in the upper 16 bits of the external attributes. 0o120777 is 0xa1ff, so the
  // shift gives a negative number in JavaScript, yet the fixture masks out one byte at a time and
  // still writes 00 00 ff a1.
  const symlink = 0o120777 << 16;
  const unixFolder = 0o040755 << 16;
  it.each<[string, () => Uint8Array, string]>([
    [
      'a symbolic link',
      () => zipOf([{ name: 'a.jpg', data: strToU8('/etc/passwd'), madeBy: 3, externalAttributes: symlink }]),
      'an entry is a link',
    ],
    [
      'a folder by its name',
      () => zipOf([{ name: 'photos/', data: new Uint8Array(0) }]),
      'an entry is a folder',
    ],
    [
      'a folder by its Unix mode',
      () => zipOf([{ name: 'photos', data: new Uint8Array(0), madeBy: 3, externalAttributes: unixFolder }]),
      'an entry is a folder',
    ],
    [
      'a folder by its DOS attribute',
      () => zipOf([{ name: 'photos', data: new Uint8Array(0), externalAttributes: 0x10 }]),
      'an entry is a folder',
    ],
    [
      'two entries of one name',
      () =>
        zipOf([
          { name: 'a.jpg', data: photo },
          { name: 'a.jpg', data: document },
        ]),
      'two entries have one name',
    ],
    ['entries whose bytes overlap', overlappingZip, 'two entries share bytes'],
    [
      'a local header naming another entry',
      () => zipOf([{ name: 'a.jpg', data: photo, localName: '../a.jpg' }]),
      'local header disagrees',
    ],
    [
      'a local header claiming another size',
      () => zipOf([{ name: 'a.jpg', data: photo, localSize: 5 }]),
      'sizes disagree',
    ],
    [
      'a data descriptor claiming another size',
      () => zipOf([{ name: 'a.jpg', data: photo, dataDescriptor: true, localSize: 5 }]),
      'sizes disagree',
    ],
    [
      'an entry that inflates to less than it claims',
      () => zipOf([{ name: 'a.jpg', data: photo, size: photo.length + 10 }]),
      'sizes disagree',
    ],
    [
      'an entry that inflates past what it claims',
      () => zipOf([{ name: 'a.jpg', data: photo, size: 10 }]),
      'inflates past its declared size',
    ],
    [
      'a stored entry whose sizes differ',
      () => zipOf([{ name: 'a.jpg', data: photo, method: 0, size: 3 }]),
      "stored entry's sizes disagree",
    ],
    [
      'a wrong CRC-32',
      () => zipOf([{ name: 'a.jpg', data: photo, crc32: crc32(photo) ^ 1 }]),
      'CRC-32 is wrong',
    ],
    ['an encrypted entry', () => zipOf([{ name: 'a.jpg', data: photo, flags: 0x0801 }]), 'encrypted'],
    ['another packing method', () => zipOf([{ name: 'a.jpg', data: photo, method: 12 as 0 }]), 'method 12'],
    ['a file that is no archive', () => strToU8('<html>Not found</html>'), 'not a zip archive'],
    [
      'an archive cut short',
      () => zipOf([{ name: 'a.jpg', data: new Uint8Array(500).fill(7), method: 0 }]).slice(0, 200),
      'not a zip archive',
    ],
    [
      'bytes after its end',
      () => concat([zipSync({ 'a.jpg': photo }), strToU8('tail')]),
      'not a zip archive',
    ],
  ])('refuses %s', (_case, archive, reason) => {
    // Archives come as functions, so each is built inside its own test. The first call checks the
    // error class, the second that the message contains the reason, which tells near cases apart:
    // the 41-byte photo claiming 51 bytes is a size mismatch, while claiming 10 it inflates past
    // its declared size.
    expect(() => unpackZip(archive(), limits)).toThrow(DamagedArchiveError);
    expect(() => unpackZip(archive(), limits)).toThrow(reason);
  });

  it.each<[string, FixtureEntry[], string]>([
    [
      'too many entries',
      ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name, data: document })),
      'more than 4 entries',
    ],
    [
      'an entry bigger than the bound',
      [{ name: 'a.jpg', data: new Uint8Array(1001) }],
      'entry inflates to more than 1000 bytes',
    ],
    [
      'entries bigger than the bound together',
      [
        { name: 'a.jpg', data: new Uint8Array(900) },
        { name: 'b.jpg', data: new Uint8Array(900) },
      ],
      'archive inflates to more than 1500 bytes',
    ],
  ])('refuses %s before inflating anything', (_case, entries, reason) => {
    // Zeros deflate to a few bytes, so 1001 of them break the 1000-byte bound by their inflated
    // size, not their packed one.
    expect(() => unpackZip(zipOf(entries), limits)).toThrow(ArchiveTooLargeError);
    expect(() => unpackZip(zipOf(entries), limits)).toThrow(reason);
  });

  it('checks the whole directory before it gives anything', () => {
    const archive = zipOf([
      { name: 'data.json', data: document },
      { name: 'a.jpg', data: photo, crc32: 1 },
    ]);
    // The first entry is intact, yet the bad checksum of the second makes the whole call throw, so
    // a caller never gets part of this archive.
    expect(() => names(archive)).toThrow('CRC-32 is wrong');
  });

  it.each(['honest', 'lying'])(
    'refuses an entry inflating to 1 GiB (%s about its size) with the process under 512 MB',
    async (mode) => {
      // A process of its own keeps the test runner's memory out of the peak figure. The script
      // prints one JSON object with the outcome and that peak.
      const stdout = await runNodeScript(new URL('./zip_bomb.fixture.ts', import.meta.url), [mode]);
      const run = JSON.parse(stdout) as { outcome: string; peakRssMb: number };
      // An honest size is refused by the limit; an understated one gets past that check and is
      // stopped when the output exceeds the claim.
      expect(run.outcome).toMatch(
        mode === 'honest' ? /^ArchiveTooLargeError/ : /^DamagedArchiveError.*past its declared size/,
      );
      expect(run.peakRssMb).toBeLessThan(512);
    },
    30_000,
  );
});
