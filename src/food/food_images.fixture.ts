// Image services for tests: addresses stay readable, web ones marked with the width they were asked at.
import { ServiceRegistry } from '../platform/service_registry';
import { FoodImageHosts, ImageOptimiser } from './food_images';

export const testHosts: FoodImageHosts = {
  catalogueImageOrigin: 'https://catalogue.test',
  storageBucketOrigin: 'https://bucket.test',
  cdnOrigin: 'https://cdn.test',
};

export function registerTestImageServices(): void {
  const resize = (width: string) => (reference: string) =>
    reference.startsWith('http') ? `${reference}?w=${width}` : reference;
  ServiceRegistry.instance.register(FoodImageHosts, testHosts);
  ServiceRegistry.instance.register(ImageOptimiser, {
    imgOptimised: resize('full'),
    thumbOptimised: resize('thumb'),
  });
}
