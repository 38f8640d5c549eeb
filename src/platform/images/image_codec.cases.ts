// What a backup and the label scanner rely on of the image codec. The pictures are drawn with the platform's canvas, so the
// table runs where there is one: in the browser (test_pages/file_util.ts). Node has no codec.
import { type ContractCase, checkEqual, checkRejects, checkTrue } from '../testing/check.fixture';
import type { ImageCodec } from './image_codec';
import { rasterImage } from './raster_image';

/**
 * Draws a test picture: flat green with a white corner, or with `noise` a speckled one whose JPEG
 * size depends strongly on the quality.
 */
async function picture(
  width: number,
  height: number,
  type: 'image/png' | 'image/jpeg',
  noise = false,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  if (noise) {
    const pixels = context.createImageData(width, height);
    let seed = 7;
    // The generator starts from a fixed seed, so the noise is the same on every run. The first
    // step gives 3429651764, whose top byte, 204, becomes the first red value. Every fourth byte
    // is alpha and stays 255, which keeps the picture opaque.
    for (let i = 0; i < pixels.data.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      pixels.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
    }
    context.putImageData(pixels, 0, 0);
  } else {
    context.fillStyle = '#50a95f';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width / 2, height / 4); // top left, to tell the turn
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.95 })).arrayBuffer());
}

/** A JPEG with an EXIF block that says "turn 90° clockwise to show" (orientation 6) after its start marker. */
function withOrientationSix(jpeg: Uint8Array): Uint8Array {
  // The length 34 counts its own two bytes but not the marker: 2 + 6 for the Exif name + 8 for the
  // TIFF header + 2 for the entry count + 12 for the entry + 4 for the next-IFD offset.
  const exif = [
    0xff,
    0xe1,
    0x00,
    0x22, // APP1, length 34
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00, // "Exif\0\0"
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // orientation, SHORT, 1, 6
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  // The first two bytes are the JPEG start marker; the block goes right behind it and the rest of
  // the picture follows unchanged.
  return new Uint8Array([...jpeg.slice(0, 2), ...exif, ...jpeg.slice(2)]);
}

/**
 * Measures the picture as it is shown, with any orientation tag applied.
 */
async function sizeOf(jpeg: Uint8Array): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Looks only at the first 4096 bytes, which also keeps the number of arguments spread into
 * fromCharCode small.
 */
function hasExif(bytes: Uint8Array): boolean {
  const text = String.fromCharCode(...bytes.slice(0, Math.min(bytes.length, 4096)));
  return text.includes('Exif\0');
}

const backupSizes = { quality: 70, minWidth: 1440, minHeight: 1080 };

export const imageCodecContract: ContractCase<ImageCodec>[] = [
  {
    name: 'a large photo is shrunk to cover the minimum size, keeping its proportions',
    // The smaller ratio decides: 3000 × 6000 gives 2.08 and 5.56, so both sides are divided by
    // 2.08 and the height stays above its minimum.
    async run(codec) {
      for (const [width, height, want] of [
        [2880, 2160, [1440, 1080]],
        [3000, 6000, [1440, 2880]],
        [6000, 2000, [3240, 1080]],
      ] as const) {
        const jpeg = await codec.recompressToJpeg(await picture(width, height, 'image/png'), backupSizes);
        checkTrue(isJpeg(jpeg), `${width}×${height} comes out as JPEG`);
        checkEqual(await sizeOf(jpeg), want, `${width}×${height}`);
      }
    },
  },
  {
    name: 'a photo smaller than the minimum in either side keeps its size',
    // For 1000 × 3000 the ratios are 0.69 and 2.78; the smaller is below 1, so nothing shrinks
    // although the height exceeds its minimum.
    async run(codec) {
      checkEqual(
        await sizeOf(await codec.recompressToJpeg(await picture(800, 600, 'image/png'), backupSizes)),
        [800, 600],
        '800×600',
      );
      checkEqual(
        await sizeOf(await codec.recompressToJpeg(await picture(1000, 3000, 'image/jpeg'), backupSizes)),
        [1000, 3000],
        '1000×3000',
      );
    },
  },
  {
    name: 'a photo is turned upright by its orientation tag and keeps no EXIF data',
    async run(codec) {
      const tagged = withOrientationSix(await picture(40, 20, 'image/jpeg'));
      // Without this check, the later one for missing EXIF could pass on an input that never had
      // any.
      checkTrue(hasExif(tagged), 'the input carries EXIF');
      const jpeg = await codec.recompressToJpeg(tagged, backupSizes);
      // 40 × 20 is below the minimum sizes, so only the turn can have changed the sides.
      checkEqual(await sizeOf(jpeg), [20, 40], 'turned');
      checkTrue(!hasExif(jpeg), 'no EXIF block is written');
    },
  },
  {
    name: 'a lower quality gives a smaller file',
    async run(codec) {
      // Flat colour would compress to nearly the same size at either quality; noise makes the
      // difference show.
      const photo = await picture(600, 400, 'image/png', true);
      const high = await codec.recompressToJpeg(photo, { ...backupSizes, quality: 95 });
      const low = await codec.recompressToJpeg(photo, { ...backupSizes, quality: 30 });
      checkTrue(
        low.length < high.length,
        `quality 30 (${low.length} bytes) below quality 95 (${high.length} bytes)`,
      );
    },
  },
  {
    name: 'bytes that are no picture fail',
    async run(codec) {
      await checkRejects(
        codec.recompressToJpeg(new TextEncoder().encode('not a picture'), backupSizes),
        'text as a photo',
      );
    },
  },
  {
    name: 'decoded pixels are upright by the orientation tag',
    async run(codec) {
      const image = await codec.decodeUpright(withOrientationSix(await picture(40, 20, 'image/jpeg')));
      checkEqual([image.width, image.height], [20, 40], 'turned');
      // Reads the first of a pixel's four bytes. The white corner covers 20 × 5 before the turn
      // and columns 15 to 19 after it, so x = 18 is white (255) and x = 2 green (red 80); the
      // limits 200 and 150 leave room for JPEG loss.
      const red = (x: number, y: number) => image.data[(y * image.width + x) * 4];
      // The white top-left corner of the picture is at the top right once turned clockwise.
      checkTrue(red(image.width - 2, 2) > 200 && red(2, 2) < 150, 'the white corner moved to the top right');
    },
  },
  {
    name: 'pixels encode as a JPEG that decodes to the same size and colours',
    async run(codec) {
      const image = rasterImage(30, 10);
      for (let i = 0; i < image.data.length; i += 4) image.data.set([200, 40, 40, 255], i);
      const jpeg = await codec.encodeJpeg(image, 90);
      checkTrue(isJpeg(jpeg) && !hasExif(jpeg), 'a JPEG without EXIF');
      const back = await codec.decodeUpright(jpeg);
      checkEqual([back.width, back.height], [30, 10], 'size');
      // JPEG is lossy, so red and green of the first pixel may each be off by up to 11.
      checkTrue(Math.abs(back.data[0] - 200) < 12 && Math.abs(back.data[1] - 40) < 12, 'colour kept');
      await checkRejects(codec.decodeUpright(new TextEncoder().encode('not a picture')), 'text as pixels');
    },
  },
];
