/*
 * Follows a camera frame on its way to the label photo: pixel conversion, the turn upright, the
 * crop and the encoding. Most frames drawn here are black but for one marked pixel, so finding its
 * colour at a worked-out place in the photo proves the geometry and the channel order together.
 * The fixture codec lets a test read back the photo's size, quality and exact pixels. The closing
 * cases make the conversion fail and expect undefined, since it catches errors itself and does not
 * reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CameraFrame, rawImageFormat } from '../platform/images/camera_frame';
import { PixelImageCodec } from '../platform/images/image_codec.fixture';
import { yuvFrame } from './camera_frame.fixture';
import { convertCameraImageToJpeg, frameToRaster, labelCropArea } from './label_photo';

vi.spyOn(console, 'debug').mockImplementation(() => undefined);

/** A four-byte frame, black but for one pixel. */
function fourByteFrame(
  format: 'bgra8888' | 'rgba8888',
  width: number,
  height: number,
  marked: { x: number; y: number; bytes: number[] },
): CameraFrame {
  const bytes = new Uint8Array(width * height * 4);
  // Rows are packed without padding, so pixel (500, 300) of a 1280-wide frame starts at byte (300
  // * 1280 + 500) * 4 = 1,538,000.
  bytes.set(marked.bytes, (marked.y * width + marked.x) * 4);
  return {
    format,
    rawFormat: rawImageFormat[format],
    width,
    height,
    planes: [{ bytes, bytesPerRow: width * 4, bytesPerPixel: 4 }],
  };
}

describe('the label photo', () => {
  it('a sideways 1280 × 720 frame is turned to 720 × 1280 and cropped to 518 × 461 at (101, 328)', async () => {
    expect(labelCropArea(720, 1280)).toEqual({ left: 101, top: 328, width: 518, height: 461 });
    // Pixel (500, 300) of the frame is (419, 500) once turned clockwise, (318, 172) in the crop.
    const frame = fourByteFrame('bgra8888', 1280, 720, { x: 500, y: 300, bytes: [10, 20, 30, 0] });
    const codec = new PixelImageCodec();
    const photo = PixelImageCodec.read((await convertCameraImageToJpeg(frame, codec, 90))!);
    expect([photo.width, photo.height, photo.quality]).toEqual([518, 461, 90]);
    const at = (172 * 518 + 318) * 4;
    // Blue comes first in the frame, so 10, 20, 30 leaves as 30, 20, 10, and the fourth byte is
    // written as 255 whatever the frame held.
    expect([...photo.data.slice(at, at + 4)]).toEqual([30, 20, 10, 255]);
  });

  it.each([
    { name: 'a portrait frame', size: [720, 1280], corner: [101, 328], crop: [518, 461] },
    // A landscape picture as the browser gives it: its window is landscape too.
    { name: 'a landscape frame', size: [1280, 720], corner: [179, 184], crop: [922, 259] },
  ])('$name already upright is not turned, and is cut to its own window', async ({ size, corner, crop }) => {
    // The marked pixel sits on the expected corner of the crop, so it must come out as the photo's
    // first pixel; a crop off by one would give black there.
    const frame = fourByteFrame('rgba8888', size[0], size[1], {
      x: corner[0],
      y: corner[1],
      bytes: [10, 20, 30, 0],
    });
    const photo = PixelImageCodec.read((await convertCameraImageToJpeg(frame, new PixelImageCodec(), 0))!);
    expect([photo.width, photo.height]).toEqual(crop);
    expect([...photo.data.slice(0, 4)]).toEqual([10, 20, 30, 255]);
  });

  it('a tiny frame clamps the crop inside it', () => {
    // The width 0.72 rounds to 1 and the height 0.36 to 0, so the crop of a single pixel is empty
    // in height yet still lies inside the picture.
    expect(labelCropArea(1, 1)).toEqual({ left: 0, top: 0, width: 1, height: 0 });
  });

  it('YUV turns into RGB by the full-range formula, rounded and clamped, chroma by the U strides', () => {
    const frame: CameraFrame = {
      format: 'yuv420',
      rawFormat: rawImageFormat.yuv420888,
      width: 4,
      height: 2,
      planes: [
        { bytes: new Uint8Array([100, 100, 250, 250, 0, 100, 100, 250, 250, 0]), bytesPerRow: 5 },
        // Interleaved chroma: pixel stride 2, the V plane read at the U plane's indices.
        { bytes: new Uint8Array([128, 0, 128, 0]), bytesPerRow: 4, bytesPerPixel: 2 },
        { bytes: new Uint8Array([128, 0, 255, 0]), bytesPerRow: 4, bytesPerPixel: 2 },
      ],
    };
    const image = frameToRaster(frame)!;
    const pixel = (x: number, y: number) => [...image.data.slice((y * 4 + x) * 4, (y * 4 + x) * 4 + 4)];
    // Each luma row has a fifth, padding byte, so pixel (2, 1) reads byte 1 * 5 + 2 = 7, and its
    // chroma lies at index 2.
    expect(pixel(0, 0)).toEqual([100, 100, 100, 255]);
    // V = 127: R = 250 + 178.05 clamps to 255, G = 250 - 90.69 = 159.3, B = 250.
    expect(pixel(2, 1)).toEqual([255, 159, 250, 255]);
  });

  it.each([
    ['another format', { ...yuvFrame(4, 4), format: 'other' as const }],
    [
      'a YUV frame of fewer than three planes',
      { ...yuvFrame(4, 4), planes: yuvFrame(4, 4).planes.slice(0, 2) },
    ],
    ['a frame shorter than its size', { ...yuvFrame(4, 4), width: 400 }],
  ])('%s gives no photo', async (_name, frame) => {
    // With the width claimed as 400, reads run past the planes, the sum becomes NaN and the
    // converter throws, which it turns into undefined.
    expect(await convertCameraImageToJpeg(frame, new PixelImageCodec(), 0)).toBeUndefined();
  });

  it('a failing encoder gives no photo', async () => {
    const codec = new PixelImageCodec();
    codec.isEncodingBroken = true;
    expect(await convertCameraImageToJpeg(yuvFrame(8, 8), codec, 0)).toBeUndefined();
  });
});
