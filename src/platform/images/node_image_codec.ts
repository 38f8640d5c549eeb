import { ImageCodec, ImageCodecUnavailableError } from './image_codec';

/** Tests and tools in Node have no image codec: every call fails with `ImageCodecUnavailableError`. */
export class NodeImageCodec extends ImageCodec {
  async recompressToJpeg(): Promise<Uint8Array> {
    throw new ImageCodecUnavailableError('Node');
  }

  protected override get platformName(): string {
    return 'Node';
  }
}
