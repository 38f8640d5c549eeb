// Food photos for the views: web addresses through the shared image cache, the user's own photos from
// the documents folder. A context lets previews and tests load them their own way.
import { createContext } from 'react';
import { ServiceRegistry } from '../../platform/service_registry';
import { FileUtil } from '../../utils/file_util';
import { FoodImageCacheManager } from '../../utils/food_image_cache_manager';

/** The rule every image view shares: a web address starts with "http"; anything else is a local file. */
export function isWebImage(reference: string): boolean {
  return reference.startsWith('http');
}

export interface FoodImageBytes {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

export interface FoodImageLoader {
  /** Rejects when the image is neither cached nor downloadable, or the file cannot be read. */
  load(reference: string): Promise<FoodImageBytes>;
}

const localContentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export class AppFoodImageLoader implements FoodImageLoader {
  async load(reference: string): Promise<FoodImageBytes> {
    if (isWebImage(reference)) return FoodImageCacheManager.instance.getImage(reference);
    const files = ServiceRegistry.instance.get(FileUtil);
    const bytes = await files.read(await files.fileForFoodImage(reference));
    const extension = reference.split('.').pop()?.toLowerCase() ?? '';
    return { bytes: new Uint8Array(bytes), contentType: localContentTypes[extension] ?? 'image/jpeg' };
  }
}

export const FoodImageLoaderContext = createContext<FoodImageLoader>(new AppFoodImageLoader());
