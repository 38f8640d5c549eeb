/*
 * Runs the image codec's cases and then two FileUtil cases, and publishes both sets as one list.
 * The file cases make their own PNG pictures on a canvas, pass them through FileUtil and check the
 * bytes or paths that come back. They share one FileUtil, whose initWithAppDir has to finish
 * before either runs, so each case deletes what it stored as its last step.
 */
import { BrowserFileSystem } from '../src/platform/files/browser_file_system';
import { checkSafePath } from '../src/platform/files/safe_name';
import { BrowserImageCodec } from '../src/platform/images/browser_image_codec';
import { imageCodecContract } from '../src/platform/images/image_codec.cases';
import { type ContractCase, checkEqual, checkTrue, runContract } from '../src/platform/testing/check.fixture';
import { createBrowserWorkerPool } from '../src/platform/workers/browser_worker_pool';
import { FileUtil } from '../src/utils/file_util';
import { publishResults } from './page_results';

// The image codec's contract, and the file utility over OPFS with the app's own workers; e2e/file_util.e2e.ts
// reads the results.
const workers = createBrowserWorkerPool(
  () => new Worker(new URL('../src/workers/browser_worker.ts', import.meta.url), { type: 'module' }),
  2,
);
/**
 * Separates the archive files of one page load from those of another, since a case that fails
 * before its delete leaves its files behind.
 */
const run = `r${Date.now()}`;

async function pngOf(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3f8bd2';
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

const fileUtilCases: ContractCase<FileUtil>[] = [
  {
    name: 'a user photo is recompressed for a backup from the documents folder',
    async run(util) {
      const name = await util.processUserPhoto([{ name: 'IMG_0001.PNG', bytes: () => pngOf(2880, 2160) }]);
      checkTrue(name !== undefined && name.endsWith('.png'), `stored as ${name}`);
      const jpeg = await util.compressImageForBackup(
        await util.fileForFoodImage(`FoodImages/custom/${name}`),
      );
      // 0xff 0xd8 are the bytes every JPEG starts with, so this shows that the PNG was really
      // encoded anew.
      checkTrue(jpeg !== undefined && jpeg[0] === 0xff && jpeg[1] === 0xd8, 'JPEG bytes');
      const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
      // The 2880 by 2160 photo is halved to the configured width of 1440, and its height follows
      // from 2160 to 1080.
      checkEqual([bitmap.width, bitmap.height], [1440, 1080], 'backup size');
      await util.delete(util.fileFor(name!));
    },
  },
  {
    name: 'an archive is packed and read back on the app workers',
    async run(util) {
      const archive = util.fileFor(`${run}/backup.zip`);
      const writer = util.getZipWriter();
      await writer.create(archive, { level: 6 });
      await writer.addBytes(new TextEncoder().encode('{"version":1}'), 'data.json');
      await writer.addBytes(await pngOf(4, 4), 'photo.png');
      // A zip's directory of entries is written at its end, so the archive has to be closed before
      // the reader opens it.
      await writer.close();
      const reader = util.getZipReader();
      await reader.open(archive);
      checkEqual(await reader.entries(), ['data.json', 'photo.png'], 'entries');
      checkEqual(new TextDecoder().decode(await reader.readEntry('data.json')), '{"version":1}', 'document');
      // The catch turns a rejection into undefined, so the check below accepts either way of
      // refusing the name.
      const photo = await reader
        .extractEntryInto('../../photo.png', util.directoryForPath(`/${run}/KEY/`))
        .catch(() => undefined);
      checkEqual(photo, undefined, 'an entry name that is not in the archive extracts nothing');
      // The returned path is relative to the documents folder, without the slashes around the
      // directory that was asked for.
      checkEqual(
        await reader.extractEntryInto('photo.png', util.directoryForPath(`/${run}/KEY/`)),
        { folder: 'documents', path: checkSafePath(`${run}/KEY/photo.png`) },
        'extracted',
      );
      await reader.close();
      // The run's folder holds both the archive and the extracted photo.
      await util.delete(util.fileFor(run));
    },
  },
];

async function all() {
  const codec = await runContract(imageCodecContract, async () => new BrowserImageCodec());
  const util = new FileUtil({
    files: new BrowserFileSystem(),
    images: new BrowserImageCodec(),
    workers,
    // These numbers decide the 1440 by 1080 size that the photo case expects.
    backupImageSettings: () => ({ quality: 70, minWidth: 1440 }),
  });
  await util.initWithAppDir();
  return [...codec, ...(await runContract(fileUtilCases, async () => util))];
}

publishResults(all());
