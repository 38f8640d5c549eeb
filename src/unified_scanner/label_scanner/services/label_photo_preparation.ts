// The label photo as it is uploaded: upright, at most 1024 pixels wide, re-encoded as JPEG 90. Whatever
// cannot be decoded or encoded goes up as it came.
import type { ImageCodec } from '../../../platform/images/image_codec';
import { resizeNearest } from '../../../platform/images/raster_image';
import { developerLog } from '../../../platform/logging/logger';
import { roundHalfAwayFromZero } from '../../../models/values/rounding';

const maxWidth = 1024;
const jpegQuality = 90;
const logName = 'LabelScannerService';

export async function prepareLabelPhoto(images: ImageCodec, bytes: Uint8Array): Promise<Uint8Array> {
  let image;
  try {
    image = await images.decodeUpright(bytes);
  } catch {
    developerLog(logName, 'Failed to decode image, using original');
    return bytes;
  }
  try {
    // The orientation is applied while decoding, so a photo that is not resized is upright too.
    if (image.width > maxWidth) {
      const height = Math.max(1, roundHalfAwayFromZero((image.height / image.width) * maxWidth));
      developerLog(logName, `Resizing from ${image.width}x${image.height} to ${maxWidth}x${height}`);
      image = resizeNearest(image, maxWidth, height);
    }
    const jpeg = await images.encodeJpeg(image, jpegQuality);
    developerLog(logName, `Compressed from ${bytes.length} to ${jpeg.length} bytes`);
    return jpeg;
  } catch (error) {
    developerLog(logName, `Image compression failed, using original: ${String(error)}`);
    return bytes;
  }
}
