import type { CameraFrame } from '../../platform/images/camera_frame';

/**
 * A YUV 4:2:0 frame repacked as NV21: every luma byte, then V and U interleaved. The U plane's strides
 * index both chroma planes; a missing pixel stride counts as 1. Odd sizes leave the last bytes zero.
 */
export function getNv21Uint8List(frame: CameraFrame): Uint8Array<ArrayBuffer> {
  const { width, height, planes } = frame;
  if (planes.length < 3) throw new RangeError(`A YUV frame has three planes, not ${planes.length}`);
  const [yPlane, uPlane, vPlane] = planes;
  const out = new Uint8Array(Math.floor(width * height * 1.5));
  const yPixel = yPlane.bytesPerPixel ?? 1;
  let at = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) out[at++] = yPlane.bytes[y * yPlane.bytesPerRow + x * yPixel];
  }
  const uPixel = uPlane.bytesPerPixel ?? 1;
  const chromaWidth = Math.floor(width / 2);
  const chromaHeight = Math.floor(height / 2);
  for (let cy = 0; cy < chromaHeight; cy++) {
    for (let cx = 0; cx < chromaWidth; cx++) {
      const i = cy * uPlane.bytesPerRow + cx * uPixel;
      out[at++] = vPlane.bytes[i];
      out[at++] = uPlane.bytes[i];
    }
  }
  return out;
}
