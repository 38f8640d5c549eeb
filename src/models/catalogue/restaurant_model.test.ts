/*
 * Checks how the test picture addresses turn a restaurant's stored logo into a thumbnail address
 * by appending a width parameter.
 */
import { describe, expect, it } from 'vitest';
import { testPictureAddresses } from '../../design_system/pictures/picture_addresses.fixture';
import { RestaurantModel } from './restaurant_model';

describe('RestaurantModel', () => {
  const pictures = testPictureAddresses();

  it('gives the thumbnail of its logo, and no address without one', () => {
    expect(
      pictures.restaurantLogo(
        new RestaurantModel({ id: 1, name: 'Diner', original_webp: 'https://img.test/l.webp' }),
      ),
    ).toBe('https://img.test/l.webp?w=thumb');
    expect(pictures.restaurantLogo(new RestaurantModel({ id: 1, name: 'Diner' }))).toBeUndefined();
    // A stored null must act like the missing field above; otherwise an address would be built
    // from no logo.
    expect(
      pictures.restaurantLogo(new RestaurantModel({ id: 1, name: 'Diner', original_webp: null })),
    ).toBeUndefined();
  });
});
