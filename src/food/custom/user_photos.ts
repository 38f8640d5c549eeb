// The photos of the user's own foods and recipes in the documents folder. A picked photo is turned
// upright, stripped of its metadata (location included) and stored under a name of the app's own, so
// that no photo ever overwrites another; the food's stored photo, handed back unchanged, is kept as it is.
import type { ImageCodec } from '../../platform/images/image_codec';
import type { FileUtil } from '../../utils/file_util';
import type { FoodPhoto } from './nutrition_form/nutrition_form';

/** Quality of a photo that came without one (a photo handed over by another flow). */
const defaultPhotoQuality = 75;
/** A stored photo is shrunk no further than this on its shorter side. */
const photoMinSide = 1080;

const lastSegment = (path: string) => path.split('/').pop() ?? path;

/** The photo could not be read, re-encoded or written; `cause` says why. */
export class PhotoNotStoredError extends Error {
  constructor(cause: unknown) {
    super('The food photo could not be stored', { cause });
    this.name = 'PhotoNotStoredError';
  }
}

/** What a food's record is to name: the kept or new file, or none; `isNew` when it was stored just now. */
export interface PhotoReference {
  readonly reference: string | null;
  readonly isNew: boolean;
}

export interface UserPhotosDependencies {
  readonly fileUtil: Pick<FileUtil, 'processUserPhoto' | 'delete' | 'fileFor'>;
  readonly images: ImageCodec;
}

export class UserPhotos {
  constructor(private readonly dependencies: UserPhotosDependencies) {}

  /**
   * The reference for the form's photo: none without one, `kept` when the photo is that stored file
   * (same file name), else a newly stored file. Fails with `PhotoNotStoredError`.
   */
  async referenceFor(photo: FoodPhoto | undefined, kept: string | undefined): Promise<PhotoReference> {
    if (photo === undefined) return { reference: null, isNew: false };
    if (kept !== undefined && lastSegment(photo.name) === lastSegment(kept))
      return { reference: kept, isNew: false };
    return { reference: await this.store(photo), isNew: true };
  }

  /** Deletes a photo stored for a food that then was not saved: it belongs to no food. */
  async forget(reference: string): Promise<void> {
    const { fileUtil } = this.dependencies;
    await fileUtil.delete(fileUtil.fileFor(reference));
  }

  /** A photo already in the documents folder keeps its name; any other is re-encoded under a new one. */
  private async store(photo: FoodPhoto): Promise<string> {
    try {
      const { fileUtil, images } = this.dependencies;
      if (photo.file?.folder === 'documents') return (await fileUtil.processUserPhoto([photo]))!;
      const jpeg = await images.recompressToJpeg(await photo.bytes(), {
        quality: photo.quality ?? defaultPhotoQuality,
        minWidth: photoMinSide,
        minHeight: photoMinSide,
      });
      // The picked file's name gives nothing but the extension; the stored name is a new one.
      return (await fileUtil.processUserPhoto([{ name: 'photo.jpg', bytes: async () => jpeg }]))!;
    } catch (error) {
      throw new PhotoNotStoredError(error);
    }
  }
}
