// Picture addresses for tests: addresses stay readable, web ones marked with the width they were asked at.
import type { RestaurantModel } from '../../models/catalogue/restaurant_model';
import { type FoodImageHosts, PictureAddresses } from './picture_addresses';

export const testHosts: FoodImageHosts = {
  catalogueImageOrigin: 'https://catalogue.test',
  storageBucketOrigin: 'https://bucket.test',
  cdnOrigin: 'https://cdn.test',
};

const resize = (width: string) => (reference: string) =>
  reference.startsWith('http') ? `${reference}?w=${width}` : reference;

export function testPictureAddresses(
  preloadedRestaurants: ReadonlyMap<number, RestaurantModel> = new Map(),
): PictureAddresses {
  return new PictureAddresses(testHosts, () => ({ preloadedRestaurants }), {
    imgOptimised: resize('full'),
    thumbOptimised: resize('thumb'),
  });
}
