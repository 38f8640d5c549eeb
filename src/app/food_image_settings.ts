// Where food photos come from: image hosts are settings of the build, and every host left unset is the
// app's own origin (the stand-in serves the placeholders there).
import type { FoodImageHosts } from '../design_system/pictures/picture_addresses';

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
