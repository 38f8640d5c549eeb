// What the food, portion and restaurant records need to turn their photo references into addresses.
// Records hold either a web address or a file name relative to the documents folder (the user's own
// photos); only web addresses are resized.
import { ServiceRegistry } from '../platform/service_registry';

/**
 * The UI kit's picture sizing: a web address gets the image host's resize query (full width, or the
 * thumbnail width); any other text, a local file name, comes back unchanged. Registered by the UI kit.
 */
export abstract class ImageOptimiser {
  abstract imgOptimised(reference: string): string;
  abstract thumbOptimised(reference: string): string;
}

/** The image hosts, settings of the build: each a secure web origin, e.g. "https://images.example". */
export abstract class FoodImageHosts {
  /** Serves the placeholders and resizes on request. */
  abstract readonly catalogueImageOrigin: string;
  /** An older origin of portion photos, replaced by the CDN in every address. */
  abstract readonly storageBucketOrigin: string;
  abstract readonly cdnOrigin: string;
}

/**
 * The image services the splash registered, for the picture getters of the records (`imgUrl`,
 * `thumbUrl`, a restaurant's `imageUrl`). Those getters belong to the stored record's own form and take
 * no arguments, and records are made everywhere (stores, the API, backups), so they alone read the
 * run's registry outside the composition root.
 */
export const recordImages = {
  get optimiser(): ImageOptimiser {
    return ServiceRegistry.instance.get(ImageOptimiser);
  },
  get hosts(): FoodImageHosts {
    return ServiceRegistry.instance.get(FoodImageHosts);
  },
};
