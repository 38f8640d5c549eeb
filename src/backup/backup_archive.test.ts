import { strToU8, zipSync } from 'fflate';
import { afterAll, describe, expect, it } from 'vitest';
import { createNodeWorkerPool } from '../platform/workers/node_worker_pool';
import { UnsafeArchiveError, photoEntryName, takeArchiveContents } from './backup_archive_entries';
import { defaultArchiveLimits, unpackArchiveTask } from './backup_archive_tasks';
import { unpackArchive } from './backup_archive_worker_tasks';
import { ArchiveTooLargeError, DamagedArchiveError } from '../utils/zip_archive_reader';
import { catalogueFood, userFood } from './backup.fixture';

const document = strToU8('{"version":1}');
const small = { maxEntries: 3, maxEntryBytes: 1000, maxTotalBytes: 1500 };
const pool = createNodeWorkerPool(new URL('../workers/node_worker.ts', import.meta.url), 1);
afterAll(() => pool.close());

describe('unpacking an archive', () => {
  it('gives every entry with its bytes, in archive order', () => {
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
    const archive = zipSync({ 'data.json': document }, { level: 6 });
    expect(await pool.run(unpackArchiveTask, { archive, limits: defaultArchiveLimits })).toEqual([
      { name: 'data.json', bytes: document },
    ]);
    const bomb = zipSync({ 'data.json': new Uint8Array(50_000) }, { level: 9 });
    await expect(pool.run(unpackArchiveTask, { archive: bomb, limits: small })).rejects.toMatchObject({
      name: 'ArchiveTooLargeError',
    });
  });
});

describe('taking the contents of an archive', () => {
  const entry = (name: string, bytes = new Uint8Array([1])) => ({ name, bytes });
  const foods = [
    userFood('soup', 'Soup', { original_webp: 'soup.jpg' }),
    userFood('meal', 'Meal', { original_webp: 'FoodImages/custom/meal.jpg' }),
    catalogueFood('apple', 'Apple'),
  ];

  it('takes the document and the photos the foods name, and passes over the rest', () => {
    const contents = takeArchiveContents(
      [
        entry('data.json', document),
        entry('soup.jpg'),
        entry('meal.jpg'),
        entry('apple.webp'),
        entry('stray.jpg'),
        entry('soup.json.jpg'),
      ],
      [...foods, userFood('odd', 'Odd', { original_webp: 'soup.json.jpg' })],
    );
    expect(contents.document).toEqual(document);
    expect(contents.photos.map((photo) => photo.name)).toEqual(['soup.jpg', 'meal.jpg']);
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
    const take = () =>
      takeArchiveContents([entry('data.json', document), entry('soup.jpg'), entry(name)], foods);
    expect(take).toThrow(UnsafeArchiveError);
    expect(take).toThrow(reason);
  });

  it('refuses an archive without its document', () => {
    expect(() => takeArchiveContents([entry('soup.jpg')], foods)).toThrow('no backup document');
  });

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
