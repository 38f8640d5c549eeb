import { FoodPhoto } from './food_photo';
import './food_photo.css';

/**
 * The user's own photo of a food, from the documents folder, in a rounded square: `size` wide, or 44
 * without one. A photo moved to the folder's root is still found (by its file name).
 */
export function CustomFoodImage({ imagePath, size }: { imagePath: string; size?: number }) {
  const side = size === undefined ? 44 : Math.trunc(size);
  return (
    <FoodPhoto
      reference={imagePath}
      fit="cover"
      className="custom-food-image"
      style={{ width: side, height: side }}
    />
  );
}
