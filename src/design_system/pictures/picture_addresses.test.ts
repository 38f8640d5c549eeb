import { describe, expect, it } from 'vitest';
import { FoodModel } from '../../models/food/food_model';
import { FoodSelectionModel } from '../../models/food/food_selection_model';
import { testPictureAddresses } from './picture_addresses.fixture';

describe('PictureAddresses.thumbnailOf', () => {
  const pictures = testPictureAddresses();

  it("gives the food's own photo and the chosen portion's, each at the thumbnail width", () => {
    const food = new FoodModel({
      uuid: 'f',
      original_webp: 'mine.jpg',
      portions: [{ id: 'p1', amount: 30, original_webp: 'https://bucket.test/p1.webp', nutrients: [] }],
    });
    const thumbnail = pictures.thumbnailOf(new FoodSelectionModel(food));
    expect([thumbnail.food.thumbUrl, thumbnail.selectedPortion.thumbUrl]).toEqual([
      'mine.jpg',
      'https://cdn.test/p1.webp?w=thumb',
    ]);
  });
});
