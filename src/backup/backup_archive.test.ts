/*
 * Exercises the reading of a backup archive from raw ZIP bytes up to the choice of photos.
 * Archives are built in memory, then read directly, through a worker, or in a separate process
 * where peak memory counts. The reading tests feed bytes to the worker-task functions and look at
 * bounds, damage, repeated entries and what gets inflated. The last group works on names alone:
 * the check that accepts or refuses an archive, then the matching of its entries to the photos
 * foods name.
 */
import { strToU8, zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { runNodeScript } from '../platform/testing/node_script.fixture';
import { createNodeWorkerPool } from '../platform/workers/node_worker_pool';
import {
  UnsafeArchiveError,
  checkArchiveNames,
  photoEntryName,
  wantedPhotoNames,
} from './backup_archive_entries';
import { defaultArchiveLimits, readArchiveDocumentTask } from './backup_archive_tasks';
import { readArchiveDocument, readArchivePhotos, unpackArchive } from './backup_archive_worker_tasks';
import { zipOf } from '../utils/zip_archive.fixture';
import { ArchiveTooLargeError, DamagedArchiveError, crc32 } from '../utils/zip_archive_reader';
import { catalogueFood, userFood } from './backup.fixture';

/**
 * The reading functions hand the document back as bytes and do not parse it, so these 13 bytes
 * need not be a complete backup.
 */
const document = strToU8('{"version":1}');
/**
 * Low enough to cross with tiny inputs, yet distinct: two entries of 900 bytes each pass the entry
 * bound of 1000, but their 1800 bytes together exceed 1500.
 */
const small = { maxEntries: 3, maxEntryBytes: 1000, maxTotalBytes: 1500 };
const pool = createNodeWorkerPool(new URL('../workers/node_worker.ts', import.meta.url), 1);
afterAll(() => pool.close());

describe('unpacking an archive', () => {
  it('gives every entry with its bytes, in archive order', () => {
    // Three entries meet `maxEntries` exactly, which is still allowed, and the empty photo must
    // come back as an entry with no bytes.
    const archive = zipSync(
      { 'data.json': document, 'a.jpg': new Uint8Array([1, 2]), 'b.jpg': new Uint8Array(0) },
      { level: 6 },
    );
    expect(unpackArchive(archive, small)).toEqual([
      { name: 'data.json', bytes: document },
      { name: 'a.jpg', bytes: new Uint8Array([1, 2]) },
      { name: 'b.jpg', bytes: new Uint8Array(0) },
    ]);
  });

  // The expected message shows which bound stopped the reading. The four small documents total
  // only 52 bytes, so nothing but the entry count can refuse them.
  it.each<{ name: string; files: Record<string, Uint8Array>; error: string }>([
    {
      name: 'an entry that inflates past its bound',
      files: { 'data.json': new Uint8Array(2_000_000) },
      error: 'entry inflates to more than 1000 bytes',
    },
    {
      name: 'entries that together pass the total',
      files: { 'a.jpg': new Uint8Array(900), 'b.jpg': new Uint8Array(900) },
      error: 'archive inflates to more than 1500 bytes',
    },
    {
      name: 'too many entries',
      files: { a: document, b: document, c: document, d: document },
      error: 'more than 3 entries',
    },
  ])('stops at $name', ({ files, error }) => {
    const archive = zipSync(files, { level: 9 });
    expect(() => unpackArchive(archive, small)).toThrow(ArchiveTooLargeError);
    expect(() => unpackArchive(archive, small)).toThrow(error);
  });

  // A ZIP's directory stands at its end, so keeping the first 200 bytes of a stored 500-byte entry
  // loses both the directory and part of the data.
  it.each([
    { name: 'a file that is not an archive', archive: strToU8('<html>Not found</html>') },
    {
      name: 'an archive cut short',
      archive: zipSync({ 'data.json': new Uint8Array(500).fill(7) }, { level: 0 }).slice(0, 200),
    },
  ])('refuses $name as damaged', ({ archive }) => {
    expect(() => unpackArchive(archive, small)).toThrow(DamagedArchiveError);
  });

  it('runs on a worker thread, and a bound crossed there is told apart by its name', async () => {
    const archive = zipSync({ 'data.json': document, 'a.jpg': new Uint8Array([1]) }, { level: 6 });
    expect(await pool.run(readArchiveDocumentTask, { archive, limits: defaultArchiveLimits })).toEqual({
      names: ['data.json', 'a.jpg'],
      document,
    });
    const bomb = zipSync({ 'data.json': new Uint8Array(50_000) }, { level: 9 });
    // Matched by name and not by class, because an error copied between threads by structured
    // cloning does not keep its subclass.
    await expect(pool.run(readArchiveDocumentTask, { archive: bomb, limits: small })).rejects.toMatchObject({
      name: 'ArchiveTooLargeError',
    });
  });
});

describe('reading only what a restore uses', () => {
  const photo = new Uint8Array([0xff, 0xd8, 9, 9, 9]);
  // The claimed CRC-32 is not that of these bytes, so the entry serves as a tripwire: a read that
  // inflated and verified it would not pass quietly.
  const broken = { name: 'stray.bin', data: new Uint8Array([1, 2, 3]), crc32: 1 };

  it('gives the names and the document, and inflates no other entry', () => {
    const archive = zipOf([{ name: 'data.json', data: document }, broken]);
    expect(readArchiveDocument(archive, small)).toEqual({ names: ['data.json', 'stray.bin'], document });
    expect(readArchivePhotos(archive, small, [])).toEqual([]);
  });

  it('gives the photos asked for, in archive order, and passes over the rest', () => {
    const archive = zipOf([
      { name: 'data.json', data: document },
      { name: 'b.jpg', data: photo },
      broken,
      { name: 'a.jpg', data: new Uint8Array([7]) },
    ]);
    // The archive has four entries, so the bound of three is raised. The names are asked for as a,
    // b but come back as b, a, the archive's order.
    expect(readArchivePhotos(archive, { ...small, maxEntries: 4 }, ['a.jpg', 'b.jpg'])).toEqual([
      { name: 'b.jpg', bytes: photo },
      { name: 'a.jpg', bytes: new Uint8Array([7]) },
    ]);
  });

  it.each([
    ['packed alike', { name: 'a.jpg', data: photo }],
    ['packed otherwise (stored)', { name: 'a.jpg', data: photo, method: 0 as const }],
  ])('takes a photo that the archive repeats with the same bytes, %s, once', (_case, repeat) => {
    const archive = zipOf([{ name: 'data.json', data: document }, { name: 'a.jpg', data: photo }, repeat]);
    // The repeat must already be gone from the names here, since `checkArchiveNames` refuses any
    // name it sees twice.
    expect(readArchiveDocument(archive, small).names).toEqual(['data.json', 'a.jpg']);
    expect(readArchivePhotos(archive, small, ['a.jpg'])).toEqual([{ name: 'a.jpg', bytes: photo }]);
  });

  // The cases get steadily harder to tell apart: the size differs, then only the last byte (8 for
  // 9), and finally the claimed checksum agrees as well, so the directory's size and checksum
  // cannot reveal the difference.
  it.each([
    ['another size', { name: 'a.jpg', data: new Uint8Array([1, 2]) }, 'one name and other bytes'],
    [
      'the same size',
      { name: 'a.jpg', data: new Uint8Array([0xff, 0xd8, 9, 9, 8]) },
      'one name and other bytes',
    ],
    [
      'the same size and claimed CRC-32',
      { name: 'a.jpg', data: new Uint8Array([0xff, 0xd8, 9, 9, 8]), crc32: crc32(photo) },
      'one name and other bytes',
    ],
  ])('refuses a photo repeated with other bytes, of %s', (_case, repeat, reason) => {
    const archive = zipOf([{ name: 'data.json', data: document }, { name: 'a.jpg', data: photo }, repeat]);
    // Both reads run inside one closure because the conflict may surface in either, and the test
    // does not fix which.
    expect(() => {
      readArchiveDocument(archive, small);
      readArchivePhotos(archive, small, ['a.jpg']);
    }).toThrow(reason);
  });
});

describe('the memory a restore takes to read its archive', () => {
  // Peak memory is a high-water mark of the whole process and never falls, so each measurement
  // needs a process of its own.
  const read = async (...args: string[]) =>
    JSON.parse(await runNodeScript(new URL('./backup_archive_memory.fixture.ts', import.meta.url), args)) as {
      archiveBytes: number;
      photos: string[];
      peakRssMb: number;
    };

  it('is no more with 505 MiB of entries that nothing names than without them', async () => {
    const plain = await read();
    const padded = await read('padded');
    expect(padded.photos).toEqual(['soup-a.jpg', 'meal-a.jpg', 'recipe-a.png']);
    expect(plain.photos).toEqual(padded.photos);
    // Shows that the padding is tightly compressed, so the archive's own bytes add little to the
    // difference measured next.
    expect(padded.archiveBytes).toBeLessThan(4 * 1024 * 1024);
    // The smaller padding entry is 250 MiB, so holding even one of them inflated would far exceed
    // this allowance of 50.
    expect(padded.peakRssMb - plain.peakRssMb).toBeLessThanOrEqual(50);
  });
});

describe('taking the contents of an archive', () => {
  const foods = [
    userFood('soup', 'Soup', { original_webp: 'soup.jpg' }),
    userFood('meal', 'Meal', { original_webp: 'FoodImages/custom/meal.jpg' }),
    catalogueFood('apple', 'Apple'),
  ];

  it('takes the photos the foods name, each once, and passes over the rest', () => {
    const names = ['data.json', 'soup.jpg', 'meal.jpg', 'apple.webp', 'stray.jpg', 'soup.json.jpg'];
    checkArchiveNames(names);
    // `soup.jpg` is named by two list items but taken once. `soup.json.jpg` is left out although a
    // food names it, because its name contains ".json".
    expect(
      wantedPhotoNames(names, [
        ...foods,
        foods[0],
        userFood('odd', 'Odd', { original_webp: 'soup.json.jpg' }),
      ]),
    ).toEqual(['soup.jpg', 'meal.jpg']);
  });

  it.each([
    ['../soup.jpg', 'names a folder or a path'],
    ['/etc/passwd', 'names a folder or a path'],
    ['C:\\Windows\\soup.jpg', 'names a folder or a path'],
    ['photos/soup.jpg', 'names a folder or a path'],
    ['..', 'names a folder or a path'],
    ['new_db.db', "the app's own files"],
    ['qv_dev.db-wal', "the app's own files"],
    ['backups', "the app's own files"],
    ['data.json', 'two entries have one name'],
  ])('refuses the whole archive for an entry named %j', (name, reason) => {
    // The list already holds `data.json`, so the last case fails as a duplicate while the others
    // fail on the name itself.
    const check = () => checkArchiveNames(['data.json', 'soup.jpg', name]);
    expect(check).toThrow(UnsafeArchiveError);
    expect(check).toThrow(reason);
  });

  it('refuses an archive without its document', () => {
    expect(() => checkArchiveNames(['soup.jpg'])).toThrow('no backup document');
  });

  // The third column is the expected entry name. Folders are dropped, so `FoodImages/custom/x.png`
  // gives `x.png`, while `new_db.db` is a usable base name that is still ruled out by its ending.
  it.each([
    ['a photo at the top of the documents folder', 'soup.jpg', 'soup.jpg'],
    ['a photo in a sub-folder', 'FoodImages/custom/x.png', 'x.png'],
    ['a web address', 'https://images.example/x.webp', undefined],
    ['an empty path', '', undefined],
    ['a path with nothing safe in it', 'photos/..', undefined],
    ["a name of the app's own files", 'new_db.db', undefined],
  ])('a food with %s names the photo %j', (_case, path, want) => {
    expect(photoEntryName(userFood('f', 'F', { original_webp: path }))).toBe(want);
  });
});
