// Where food photos come from: image hosts are settings of the build, and every host left unset is the
// app's own origin (the stand-in serves the placeholders there).
import type { FoodImageHosts, ImageOptimiser } from '../food/food_images';
import { imgOptimised, thumbOptimised } from '../design_system/pictures/image_query';

function setting(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : undefined;
}

export function foodImageHostsFromBuild(appOrigin: string): FoodImageHosts {
  const env = import.meta.env;
  return {
    catalogueImageOrigin: setting(env.VITE_CATALOGUE_IMAGE_ORIGIN) ?? appOrigin,
    // Empty: no older storage host to rewrite.
    storageBucketOrigin: setting(env.VITE_IMAGE_STORAGE_ORIGIN) ?? '',
    cdnOrigin: setting(env.VITE_IMAGE_CDN_ORIGIN) ?? appOrigin,
  };
}

/** The UI kit's picture sizing, read at each address from the screen metrics the splash keeps. */
export const uiImageOptimiser: ImageOptimiser = {
  imgOptimised: (reference) => imgOptimised(reference),
  thumbOptimised: (reference) => thumbOptimised(reference),
};
