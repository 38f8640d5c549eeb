import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerTestImageServices } from '../../food/food_images.fixture';
import { ServiceRegistry } from '../../platform/service_registry';
import { RestaurantModel } from './restaurant_model';

describe('RestaurantModel', () => {
  beforeEach(registerTestImageServices);
  afterEach(() => ServiceRegistry.instance.reset());

  it('gives the thumbnail of its logo, and no address without one', () => {
    expect(
      new RestaurantModel({ id: 1, name: 'Diner', original_webp: 'https://img.test/l.webp' }).imageUrl,
    ).toBe('https://img.test/l.webp?w=thumb');
    expect(new RestaurantModel({ id: 1, name: 'Diner' }).imageUrl).toBeUndefined();
    expect(new RestaurantModel({ id: 1, name: 'Diner', original_webp: null }).imageUrl).toBeUndefined();
  });
});
