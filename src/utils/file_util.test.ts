import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from '../platform/files/file_system';
import { NodeFileSystem } from '../platform/files/node_file_system';
import { UnsafeNameError, checkSafePath, safePath } from '../platform/files/safe_name';
import { ImageCodec, type JpegOptions } from '../platform/images/image_codec';
import { NodeImageCodec } from '../platform/images/node_image_codec';
import { InlineWorkerPool } from '../platform/workers/worker_pool';
import { FileUtil, FileUtilNotReadyError, relativePath } from './file_util';
import type { AppFile } from './file_util_types';
import { zipWorkerTasks } from './zip_worker_tasks';
import { overlappingZip, zipOf } from './zip_archive.fixture';

const text = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? undefined : new TextDecoder().decode(bytes);
/**
 * A new UUID per call gives each setUp its own folder, so files left by one test can't satisfy or
 * break another.
 */
const tempRoot = () =>
  `${(process.env.TMPDIR ?? '/tmp').replace(/\/$/, '')}/quorvi-files-${crypto.randomUUID()}`;
const doc = (path: string): AppFile => ({ folder: 'documents', path: checkSafePath(path) });

/** A file system whose moves always fail, as a rename across file systems does. */
class NoRenameFileSystem extends NodeFileSystem {
  /**
   * The error is a plain Error, not one of the kinds moveFile rethrows (TypeError, RangeError,
   * UnsafeNameError), so moveFile goes on to copy and delete.
   */
  override async move(): Promise<void> {
    throw Object.assign(new Error('EXDEV: cross-device link not permitted'), { code: 'EXDEV' });
  }
}

class RecordingCodec extends ImageCodec {
  readonly calls: JpegOptions[] = [];
  async recompressToJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    // The answer is a two-byte marker followed by the input's first two bytes, which lets a test
    // see that the file's own content reached the codec.
    this.calls.push(options);
    return new Uint8Array([0xff, 0xd8, ...bytes.slice(0, 2)]);
  }
}

/**
 * With no ids given, newId stays undefined and FileUtil falls back to random UUIDs; with ids, new
 * photos take them in order.
 */
async function setUp(options: { files?: typeof NodeFileSystem; images?: ImageCodec; ids?: string[] } = {}) {
  const root = tempRoot();
  const files = new (options.files ?? NodeFileSystem)(root);
  // Copied because newId shifts ids off the list, which would otherwise empty the caller's array.
  const ids = [...(options.ids ?? [])];
  const util = new FileUtil({
    files,
    images: options.images ?? new NodeImageCodec(),
    workers: new InlineWorkerPool(zipWorkerTasks),
    backupImageSettings: () => ({ quality: 55, minWidth: 1440 }),
    newId: ids.length > 0 ? () => ids.shift() ?? 'exhausted' : undefined,
  });
  // Without this call processUserPhoto rejects with FileUtilNotReadyError.
  await util.initWithAppDir();
  const put = (path: string, content: string) =>
    files.write('documents', checkSafePath(path), strToU8(content));
  return { util, files, put };
}

describe('FileUtil paths', () => {
  it.each([
    {
      name: 'a photo under a sub-folder that lies at the top is found there',
      present: ['a.jpg'],
      path: 'FoodImages/custom/a.jpg',
      want: 'a.jpg',
    },
    {
      name: 'when neither file exists the top-level one is answered',
      present: [],
      path: 'FoodImages/custom/a.jpg',
      want: 'a.jpg',
    },
    {
      name: 'a photo in its sub-folder is found there',
      present: ['FoodImages/custom/a.jpg', 'a.jpg'],
      path: 'FoodImages/custom/a.jpg',
      want: 'FoodImages/custom/a.jpg',
    },
    { name: 'a bare file name', present: ['b.png'], path: 'b.png', want: 'b.png' },
    {
      name: 'a record path that climbs out is not followed',
      present: ['passwd'],
      path: '../../etc/passwd',
      want: 'passwd',
    },
  ])('$name', async ({ present, path, want }) => {
    const { util, put } = await setUp();
    // Each file's content is its own path; only its presence matters here.
    for (const file of present) await put(file, file);
    expect(await util.fileForFoodImage(path)).toEqual(doc(want));
  });

  it('refuses paths that would leave their folder or hold no safe name', async () => {
    const { util } = await setUp();
    // The last entry has no forward slash, so it is checked as one single segment, backslashes and
    // colon included.
    for (const bad of ['..', 'a/../b', 'a/./b', 'x\u0000y', 'C:\\photos\\a.jpg']) {
      expect(() => relativePath(bad), bad).toThrow(UnsafeNameError);
      expect(() => util.fileFor(bad), bad).toThrow(UnsafeNameError);
    }
    // Looking up a food photo normally falls back to the base name, but ".." leaves no safe base
    // name either, so even this lenient call fails.
    await expect(util.fileForFoodImage('..')).rejects.toThrow(UnsafeNameError);
    expect(util.directoryForPath('/backups/')).toEqual(doc('backups'));
    expect(util.filePathFor('FoodImages//custom/a.jpg')).toBe('documents/FoodImages/custom/a.jpg');
    expect(util.childOf(doc('backups/KEY'), '../../x.jpg')).toEqual(doc('backups/KEY/x.jpg'));
  });

  it.each([
    ['https://img.example/a.webp', false],
    ['http://img.example/a.webp', false],
    ['httpdocs.jpg', false],
    ['a.jpg', true],
    ['FoodImages/custom/a.jpg', true],
  ])('%s is local: %s', async (path, local) => {
    const { util } = await setUp();
    expect([util.isLocal(path), util.isWeb(path)]).toEqual([local, !local]);
  });
});

describe('FileUtil user photos', () => {
  // No file property is set, so FileUtil treats the photo as coming from outside the documents
  // folder and copies it in.
  const picked = (name: string, content: string) => ({ name, bytes: async () => strToU8(content) });

  it('copies each new photo in under its own name, so two photos of the same name both stay', async () => {
    const { util, files } = await setUp({ ids: ['first', 'second'] });
    // Only the first photo of the list counts, and its extension is lower-cased: id "first" with
    // "image.JPG" gives "first.jpg".
    const one = await util.processUserPhoto([picked('image.JPG', 'one'), picked('other.jpg', 'ignored')]);
    const two = await util.processUserPhoto([picked('image.JPG', 'two')]);
    expect([one, two]).toEqual(['first.jpg', 'second.jpg']);
    expect(text(await files.read('documents', checkSafePath('first.jpg')))).toBe('one');
    expect(text(await files.read('documents', checkSafePath('second.jpg')))).toBe('two');
  });

  it('a name taken already is not reused, and a picker name that climbs out adds nothing to the path', async () => {
    // The name "passwd" has no extension, so the candidates are the bare ids: "taken" exists and
    // is passed over, then "free" is used.
    const { util, put, files } = await setUp({ ids: ['taken', 'free'] });
    await put('taken', 'old');
    expect(await util.processUserPhoto([picked('../../etc/passwd', 'new')])).toBe('free');
    expect(text(await files.read('documents', checkSafePath('taken')))).toBe('old');
  });

  it('a photo already in the documents folder is not copied; no photo gives none', async () => {
    const { util, put, files } = await setUp();
    await put('FoodImages/custom/a.jpg', 'a');
    // xfileFor sets the file property with the documents folder, so the stored path is returned
    // before any bytes are read or a name is made.
    expect(await util.processUserPhoto([util.xfileFor('FoodImages/custom/a.jpg')])).toBe(
      'FoodImages/custom/a.jpg',
    );
    // A copy would have landed at the top of the folder, so a listing with just the sub-folder
    // proves none was made.
    expect(await files.list('documents', safePath())).toEqual(['FoodImages']);
    expect(await util.processUserPhoto([])).toBeUndefined();
  });

  it('fails before the documents folder is known', async () => {
    const root = tempRoot();
    // Built by hand because setUp already initialises. A photo must be passed below, since an
    // empty list returns before the readiness check.
    const util = new FileUtil({
      files: new NodeFileSystem(root),
      images: new NodeImageCodec(),
      workers: new InlineWorkerPool([]),
      backupImageSettings: () => ({ quality: 70, minWidth: 1440 }),
    });
    expect(util.documentsPath).toBe('');
    await expect(util.processUserPhoto([picked('a.jpg', 'a')])).rejects.toThrow(FileUtilNotReadyError);
  });
});

describe('FileUtil moves', () => {
  it.each([
    ['renaming', NodeFileSystem],
    ['copying and deleting when the rename fails', NoRenameFileSystem],
  ])('ends with the file at the target and no source, %s', async (_how, fileSystem) => {
    const { util, put } = await setUp({ files: fileSystem });
    await put('backups/KEY/a.jpg', 'photo');
    expect(await util.move(doc('backups/KEY/a.jpg'), doc('a.jpg'))).toEqual(doc('a.jpg'));
    expect(text(await util.read(doc('a.jpg')))).toBe('photo');
    expect(await util.fileExists(doc('backups/KEY/a.jpg'))).toBe(false);
  });

  it('a missing source fails, also through the fallback', async () => {
    for (const fileSystem of [NodeFileSystem, NoRenameFileSystem]) {
      const { util } = await setUp({ files: fileSystem });
      // In the fallback the source is read before the target is written, so a missing source
      // leaves no empty target behind.
      await expect(util.move(doc('none.jpg'), doc('a.jpg'))).rejects.toThrow(FileNotFoundError);
    }
  });
});

describe('FileUtil backup photos', () => {
  it('recompresses with the configured quality and minimum sizes', async () => {
    const codec = new RecordingCodec();
    const { util, put } = await setUp({ images: codec });
    await put('a.jpg', 'ab');
    expect([...((await util.compressImageForBackup(doc('a.jpg'))) ?? [])]).toEqual([0xff, 0xd8, 0x61, 0x62]);
    // Quality and minimum width come from the settings given in setUp; the minimum height is
    // FileUtil's own constant.
    expect(codec.calls).toEqual([{ quality: 55, minWidth: 1440, minHeight: 1080 }]);
  });

  // Node has no image codec; the recompression itself is tested in Chromium (e2e/file_util.e2e.ts).
  it('answers none where the platform has no codec, and fails for a missing file', async () => {
    const { util, put } = await setUp();
    await put('a.jpg', 'ab');
    expect(await util.compressImageForBackup(doc('a.jpg'))).toBeUndefined();
    // The file is read before the codec is asked, so a missing file is reported even where no
    // codec exists.
    await expect(util.compressImageForBackup(doc('gone.jpg'))).rejects.toThrow(FileNotFoundError);
  });
});

describe('FileUtil zip archives', () => {
  it('writes entries in order under base names and reads them back', async () => {
    const { util, put } = await setUp();
    await put('photo.jpg', 'jpeg bytes');
    const writer = util.getZipWriter();
    await writer.create(doc('backups/abc.zip'), { level: 6 });
    await writer.addBytes(strToU8('{"version":1}'), 'data.json');
    // The folder part of the entry name is dropped on writing, which is why the photo is listed
    // and read back as "photo.jpg".
    await writer.addFile(doc('photo.jpg'), 'FoodImages/custom/photo.jpg');
    await writer.close();

    const reader = util.getZipReader();
    await reader.open(doc('backups/abc.zip'));
    expect(await reader.entries()).toEqual(['data.json', 'photo.jpg']);
    expect(text(await reader.readEntry('data.json'))).toBe('{"version":1}');
    // An absent entry gives undefined, unlike a damaged archive, which rejects.
    expect(await reader.readEntry('missing.json')).toBeUndefined();
    expect(await reader.extractEntryInto('photo.jpg', doc('backups/abc'))).toEqual(
      doc('backups/abc/photo.jpg'),
    );
    expect(text(await util.read(doc('backups/abc/photo.jpg')))).toBe('jpeg bytes');
    await reader.close();
  });

  it('an entry name from the archive lands inside the extraction folder or is refused', async () => {
    const { util, files } = await setUp();
    // The entry names are stored as written here. The first reduces to "evil.jpg"; the second ends
    // in "..", which leaves no safe name.
    const archive = zipSync({ '../../evil.jpg': strToU8('evil'), 'a/..': strToU8('dots') });
    await files.write('documents', checkSafePath('backups/KEY.zip'), archive);
    const reader = util.getZipReader();
    await reader.open(doc('backups/KEY.zip'));
    // The entry is looked up by its full stored name, and only the target's name is reduced.
    expect(await reader.extractEntryInto('../../evil.jpg', doc('backups/KEY'))).toEqual(
      doc('backups/KEY/evil.jpg'),
    );
    await expect(reader.extractEntryInto('a/..', doc('backups/KEY'))).rejects.toThrow(UnsafeNameError);
    // Shows that the extraction put nothing beside the backups folder.
    expect(await files.list('documents', safePath())).toEqual(['backups']);
  });

  // The listing checks the directory; reading an entry also inflates it.
  it.each([
    {
      name: 'a symbolic link',
      // Host 3 marks the entry as made on Unix, where the upper 16 bits of the external attributes
      // hold the file mode; 0o120777 is the mode of a symbolic link.
      archive: () =>
        zipOf([{ name: 'a.jpg', data: strToU8('/etc'), madeBy: 3, externalAttributes: 0o120777 << 16 }]),
      isListed: false,
    },
    { name: 'entries that share bytes', archive: overlappingZip, isListed: false },
    {
      name: 'an entry that inflates past its declared size',
      // The entry declares 10 bytes but inflates to 5000, which shows only once its data is read.
      archive: () => zipOf([{ name: 'data.json', data: new Uint8Array(5000), size: 10 }]),
      isListed: true,
    },
  ])('refuses an archive with $name, as a restore does', async ({ archive, isListed }) => {
    const { util, files } = await setUp();
    await files.write('documents', checkSafePath('backups/KEY.zip'), archive());
    const reader = util.getZipReader();
    await reader.open(doc('backups/KEY.zip'));
    if (!isListed) await expect(reader.entries()).rejects.toMatchObject({ name: 'DamagedArchiveError' });
    // The symbolic link archive holds no "data.json", yet the read must reject and not answer
    // undefined: the directory is checked before the entry is looked up.
    await expect(reader.readEntry('data.json')).rejects.toMatchObject({ name: 'DamagedArchiveError' });
  });
});
