// Food photos for the views: web addresses through the app's image cache, the user's own photos from
// the documents folder. A context lets the root view, previews and tests load them their own way.
import { createContext } from 'react';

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

/** Where web photos come from: the app's food image cache. */
export interface WebImageSource {
  getImage(url: string): Promise<FoodImageBytes>;
}

/** Reads one of the user's own photos by its stored name, relative to the documents folder. */
export type LocalImageReader = (reference: string) => Promise<Uint8Array>;

const noDocumentsFolder: LocalImageReader = () =>
  Promise.reject(new Error('No documents folder to read a photo from'));

export class AppFoodImageLoader implements FoodImageLoader {
  constructor(
    private readonly webImages: WebImageSource,
    private readonly readLocalImage: LocalImageReader = noDocumentsFolder,
  ) {}

  async load(reference: string): Promise<FoodImageBytes> {
    if (isWebImage(reference)) return this.webImages.getImage(reference);
    const bytes = await this.readLocalImage(reference);
    const extension = reference.split('.').pop()?.toLowerCase() ?? '';
    return { bytes: new Uint8Array(bytes), contentType: localContentTypes[extension] ?? 'image/jpeg' };
  }
}

/** Outside the root view, and outside a page that gives a loader of its own, no photo loads. */
export const FoodImageLoaderContext = createContext<FoodImageLoader>({
  load: () => Promise.reject(new Error('No food image loader above this view')),
});
