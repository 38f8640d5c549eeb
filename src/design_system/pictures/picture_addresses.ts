// The addresses the screens load the food, portion and restaurant pictures from. A record keeps its photo
// reference as stored: either a web address or a file name relative to the documents folder (the user's
// own photos). Only web addresses are sized for the screen. A meal stores its items' addresses
// (`mealImages`), so every address here must stay byte for byte what it was.
import type { PreloadedRestaurants, RestaurantModel } from '../../models/catalogue/restaurant_model';
import type { FoodModel } from '../../models/food/food_model';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import { PortionModel } from '../../models/food/portion_model';
import type { ThumbnailSelection } from '../components/food_thumbnail';

/** The image hosts, settings of the build: each a secure web origin, e.g. "https://images.example". */
export abstract class FoodImageHosts {
  /** Serves the placeholders and resizes on request. */
  abstract readonly catalogueImageOrigin: string;
  /** An older origin of portion photos, replaced by the CDN in every address. */
  abstract readonly storageBucketOrigin: string;
  abstract readonly cdnOrigin: string;
}

/** The sizing of a web address for this screen; any other text, a local file name, comes back unchanged. */
export interface PictureSizing {
  imgOptimised(reference: string): string;
  thumbOptimised(reference: string): string;
}

export class PictureAddresses {
  constructor(
    private readonly hosts: FoodImageHosts,
    /** Read at each address: the preload may run after the first picture is shown. */
    private readonly restaurants: () => PreloadedRestaurants,
    /** Sizes each web address for the run's screen. */
    private readonly sizing: PictureSizing,
  ) {}

  /** A web address at the screen's full width; a local file name unchanged. */
  fullWidth(reference: string): string {
    return this.sizing.imgOptimised(reference);
  }

  /** The origin of the app's own placeholder and illustration pictures. */
  get catalogueImageOrigin(): string {
    return this.hosts.catalogueImageOrigin;
  }

  /** The full-width picture: a food's own photo, else its first portion's, else the placeholder. */
  imgUrl(record: FoodModel | PortionModel): string {
    if (record instanceof PortionModel) return this.sizing.imgOptimised(this.portionPhoto(record));
    const photo = record.photoReference;
    if (photo !== undefined) return this.sizing.imgOptimised(photo);
    const portion = record.firstPortion;
    return portion ? this.imgUrl(portion) : this.foodPlaceholder;
  }

  /** As `imgUrl`, at the thumbnail width. */
  thumbUrl(record: FoodModel | PortionModel): string {
    if (record instanceof PortionModel) return this.sizing.thumbOptimised(this.portionPhoto(record));
    const photo = record.photoReference;
    if (photo !== undefined) return this.sizing.thumbOptimised(photo);
    const portion = record.firstPortion;
    return portion ? this.thumbUrl(portion) : this.foodPlaceholder;
  }

  /** What the kit's thumbnail shows of a pick, each address made when the thumbnail reads it. */
  thumbnailOf(selection: FoodSelectionModel): ThumbnailSelection {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters below are not methods of this
    const pictures = this;
    return {
      food: {
        get thumbUrl() {
          return pictures.thumbUrl(selection.food);
        },
        get isFullscreen() {
          return selection.food.isFullscreen;
        },
      },
      selectedPortion: {
        get thumbUrl() {
          return pictures.thumbUrl(selection.selectedPortion);
        },
      },
    };
  }

  /** The logo of the food's restaurant, "" when it has none or the restaurant is not preloaded. */
  restaurantImage(food: FoodModel): string {
    const restaurantId = food.restaurantId;
    if (restaurantId === undefined) return '';
    const restaurant = this.restaurants().preloadedRestaurants.get(restaurantId);
    if (restaurant === undefined) return '';
    return this.restaurantLogo(restaurant) ?? '';
  }

  /** The thumbnail address of the logo; undefined for a restaurant without one. */
  restaurantLogo(restaurant: RestaurantModel): string | undefined {
    const logo = restaurant.logoReference;
    return logo === undefined ? undefined : this.sizing.thumbOptimised(logo);
  }

  private get foodPlaceholder(): string {
    return `${this.hosts.catalogueImageOrigin}/uploads/food/404.png`;
  }

  private portionPhoto(portion: PortionModel): string {
    const hosts = this.hosts;
    const photo = portion.photoReference;
    if (photo === undefined) return `${hosts.catalogueImageOrigin}/uploads/portion/404.png`;
    return hosts.storageBucketOrigin ? photo.replaceAll(hosts.storageBucketOrigin, hosts.cdnOrigin) : photo;
  }
}
