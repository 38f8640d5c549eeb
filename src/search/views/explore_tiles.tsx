// The three ways to browse instead of typing: the categories, the restaurants and the user's own foods.
// Each tile's photo is larger than its card and placed by two offsets, so that it spills over the edges.
import { semanticsProps } from '../../design_system/components/semantics';
import { SearchElementId } from '../search_element_ids';
import { useState } from 'react';
import { useFoodImage } from '../../design_system/components/use_food_image';
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { useService } from '../../platform/services_context';
import { ErrorWidget, ShrinkToFitText, Spinner } from '../../design_system/components/ui_views';
import './explore_tiles.css';

interface ExploreTileSpec {
  readonly title: string;
  /** The photo's path on the catalogue's image host. */
  readonly imagePath: string;
  /** Left and top; the bottom is this plus 30. */
  readonly firstOffset: number;
  readonly secondOffset: number;
}

const exploreTiles = {
  categories: {
    title: 'Categories',
    imagePath: '/uploads/portion/portion_102_original_webp.webp',
    firstOffset: -10,
    secondOffset: -100,
  },
  restaurants: {
    title: 'Restaurants',
    imagePath: '/uploads/portion/portion_1946_original_webp.webp',
    firstOffset: -15,
    secondOffset: -60,
  },
  ownFoods: {
    title: 'My Foods',
    imagePath: '/uploads/portion/portion_12410_thumb_webp.webp',
    firstOffset: -10,
    secondOffset: -60,
  },
} as const satisfies Record<string, ExploreTileSpec>;

function ExploreTile({
  tile,
  imageOrigin,
  onTap,
}: {
  tile: ExploreTileSpec;
  imageOrigin: string;
  onTap: () => void;
}) {
  const pictures = useService(PictureAddresses);
  const image = useFoodImage(pictures.fullWidth(`${imageOrigin}${tile.imagePath}`));
  // Bytes that are no picture (a page served in its place, say) fail only when decoded.
  const [undecodable, setUndecodable] = useState<string | undefined>(undefined);
  const failed = image.kind === 'failed' || (image.kind === 'loaded' && undecodable === image.src);
  return (
    <button
      type="button"
      className="explore-tile"
      {...semanticsProps(SearchElementId.searchExploreTile, { computedLabel: tile.title })}
      onClick={onTap}
    >
      <span
        className="explore-tile__image"
        style={{
          left: tile.firstOffset,
          top: tile.firstOffset,
          right: tile.secondOffset,
          bottom: tile.firstOffset + 30,
        }}
        aria-hidden="true"
      >
        {image.kind === 'loaded' && !failed && (
          <img src={image.src} alt="" onError={() => setUndecodable(image.src)} />
        )}
      </span>
      {image.kind === 'loading' && (
        <span className="explore-tile__error" aria-hidden="true">
          <Spinner size={24} />
        </span>
      )}
      {failed && (
        <span className="explore-tile__error" aria-hidden="true">
          <ErrorWidget />
        </span>
      )}
      <span className="explore-tile__title">
        <ShrinkToFitText text={tile.title} minFontPx={10} />
      </span>
    </button>
  );
}

export function ExploreTiles({
  imageOrigin,
  onCategories,
  onRestaurants,
  onOwnFoods,
}: {
  imageOrigin: string;
  onCategories: () => void;
  onRestaurants: () => void;
  onOwnFoods: () => void;
}) {
  return (
    <div className="explore-tiles">
      <ExploreTile tile={exploreTiles.categories} imageOrigin={imageOrigin} onTap={onCategories} />
      <ExploreTile tile={exploreTiles.restaurants} imageOrigin={imageOrigin} onTap={onRestaurants} />
      <ExploreTile tile={exploreTiles.ownFoods} imageOrigin={imageOrigin} onTap={onOwnFoods} />
    </div>
  );
}
