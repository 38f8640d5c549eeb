// The portion picker: the food's photo with a grid of its portions over it, each with its photo and
// amount, and a button for a typed amount. A tap on a portion picks it and opens the food screen.
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../../design_system/components/motion';
import { semanticsProps } from '../../design_system/components/semantics';
import { FoodElementId } from '../food_element_ids';
import { useElementSize } from '../../design_system/components/use_layout_metrics';
import { useBrightness } from '../../design_system/theme/app_theme_root';
import { useNavigator, usePreloadRoute } from '../../platform/navigator/navigator_context';
import { withSharedElementTransition } from '../../platform/navigator/shared_element_transition';
import { reportError } from '../../platform/outside/crash_reports';
import { useService } from '../../platform/services_context';
import { EventBus } from '../../models/events/event_bus';
import { useIsCurrentRoute } from '../../design_system/components/use_is_current_route';
import { FoodPhoto } from '../food_photo';
import { FoodRoutes } from '../food_routes';
import type { FoodScreenService } from '../food_screen_service';
import { HeroImage } from '../hero_image';
import { CustomPortionIcon } from './custom_portion_icon';
import { CutleryPicture } from './cutlery_picture';
import { FoodBackBar } from './food_back_bar';
import { FoodPictureHalf } from './food_picture_half';
import { colourSource, foodColourVariables } from './food_colour_style';
import { type PortionTile, SelectFoodStore } from './select_food_store';
import { withFoodScreenService } from './food_screen_argument';
import './select_food_screen.css';

/** The portion picker route: its argument is the opened food's service. */
export function SelectFoodRoute({ args }: { args: FoodScreenService }) {
  // The service goes to a component of its own because hooks called straight in this callback
  // would belong to whichever component runs it.
  return withFoodScreenService(args, (service) => <SelectFoodScreen service={service} />);
}

export function SelectFoodScreen({ service }: { service: FoodScreenService }) {
  const navigator = useNavigator();
  const bus = useService(EventBus);
  // The initializer runs once per mount, so the store and its state survive redraws. A different
  // service passed later is not taken up; it needs a new mount.
  const [store] = useState(
    () =>
      new SelectFoodStore({
        service,
        navigator,
        bus,
        withSharedElements: withSharedElementTransition,
        reportError,
      }),
  );
  return <SelectFoodView store={store} />;
}

/**
 * Draws one portion and leaves the picking to onTap. An unpicked tile passes no buttonState, and
 * the picker test expects aria-pressed "false" for it, so semanticsProps has to supply that value.
 */
const Tile = observer(function Tile({
  tile,
  onTap,
}: {
  tile: PortionTile;
  onTap: (tile: PortionTile) => void;
}) {
  const pictures = useService(PictureAddresses);
  const { description } = tile;
  // The parts carry their own spacing: "30g:" and " 2 crackers " join to "30g: 2 crackers" once
  // trimmed. A portion without an amount starts with a space, which the trim removes too.
  const caption = `${description.amount}${description.name}`.trim();
  // The custom label is put in front of the caption, so that it is heard as well as seen over the
  // picture.
  const label = tile.customLabel === undefined ? caption : `${tile.customLabel} ${caption}`;
  return (
    <button
      type="button"
      className="portion-tile"
      data-selected={tile.isSelected}
      data-has-photo={tile.showsPhoto}
      {...semanticsProps(FoodElementId.portionTile, {
        computedLabel: label,
        buttonState: tile.isSelected ? 'checked' : undefined,
      })}
      onClick={() => onTap(tile)}
    >
      <span className="portion-tile__picture">
        {tile.showsPhoto && (
          <FoodPhoto
            reference={pictures.imgUrl(tile.portion)}
            fit="contain"
            showsSpinner
            className="portion-tile__photo"
          />
        )}
        {tile.customLabel !== undefined && (
          <span className="portion-tile__custom">
            <CustomPortionIcon size={16} />
            {tile.customLabel}
          </span>
        )}
      </span>
      <span className="portion-tile__description">
        {description.amount !== '' && <strong>{description.amount}</strong>}
        {description.name}
      </span>
    </button>
  );
});

/**
 * The tiles are mounted whether or not the grid is shown; data-shown only switches the styling.
 * The stable key lets React keep each tile's element when the list is redrawn.
 */
const PortionGrid = observer(function PortionGrid({ store }: { store: SelectFoodStore }) {
  return (
    <div className="portion-grid" data-shown={store.isGridShown}>
      {store.tiles.map((tile) => (
        <Tile key={tile.key} tile={tile} onTap={(tapped) => store.tileTapped(tapped.portion)} />
      ))}
    </div>
  );
});

const CustomAmountButton = observer(function CustomAmountButton({ store }: { store: SelectFoodStore }) {
  const label = store.customAmountLabel;
  // The store decides by its label whether a typed amount is offered; without one there is no
  // button at all.
  if (label === undefined) return null;
  return (
    <button
      type="button"
      className="custom-amount-button"
      data-raised={store.isCustomAmountRaised}
      {...semanticsProps(FoodElementId.customAmountButton, { computedLabel: label })}
      onClick={store.customAmountTapped}
    >
      {label}
    </button>
  );
});

/**
 * Takes a ready store, so a test can pass one built without the outside services. Drawing goes
 * through two stages: a waiting text until both the store's state and the screen's size are known,
 * then a landscape or a portrait body. Both bodies show the same grid and amount button and attach
 * the same list ref, so the scroll effect works in either.
 */
export const SelectFoodView = observer(function SelectFoodView({ store }: { store: SelectFoodStore }) {
  const screen = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Undefined until the outer element has been measured, so the first render can't choose a layout
  // yet.
  const size = useElementSize(screen);
  const brightness = useBrightness();
  // Handed to the pictures as isShared, so they count as shared only while this route is the
  // current one.
  const isCurrent = useIsCurrentRoute();
  const preload = usePreloadRoute();

  // The arrow passes start's return value on to React, so start must return a cleanup function or
  // nothing.
  useEffect(() => store.start(), [store]);
  useEffect(() => {
    // The food screen must be ready when a tile is tapped, for its photo to move across.
    preload(FoodRoutes.selectedFoodDetails);
    preload(FoodRoutes.enterFoodWeight);
  }, [preload]);
  useEffect(() => {
    // Tells the store once a frame is due after mounting. The cleanup cancels the request, so a
    // screen closed before that frame makes no late call.
    const frame = requestAnimationFrame(() => store.firstFrameShown());
    return () => cancelAnimationFrame(frame);
  }, [store]);
  useEffect(() => {
    const element = list.current;
    // The flag works as a one-time request: the store raises it, this effect scrolls, and
    // scrolled() reports it done.
    if (!store.isScrollDue || !element) return;
    // Goes to 100 px from the top of the list, not by 100 px, so a repeat would not move it
    // further. Users who prefer reduced motion get a jump and no glide.
    element.scrollTo({ top: 100, behavior: prefersReducedMotion(element) ? 'instant' : 'smooth' });
    store.scrolled();
  }, [store, store.isScrollDue]);

  void store.revision; // colours change in place: each announcement redraws them
  // The variables depend on brightness too, so a switch between light and dark recolours the open
  // screen.
  const colours = foodColourVariables(store.service.colorScheme, brightness);
  const state = store.state;
  const food = store.service.foodSelection.food;
  // Undefined for a food without cutlery, and both layouts then leave that picture out.
  const cutlery = food.hasCutlery ? food.cutleryImageAssetPath : undefined;
  // The comparison is strict, so a square screen counts as portrait, as does one not yet measured.
  const isLandscape = size !== undefined && size.width > size.height;

  let body: ReactNode;
  if (state === undefined || size === undefined) {
    body = <p className="select-food__wait">Please wait</p>;
  } else if (isLandscape) {
    body = (
      <div className="food-page__halves">
        <FoodPictureHalf cutlery={cutlery} isShared={isCurrent}>
          <HeroImage
            state={state}
            isShared={isCurrent}
            className="select-food__photo select-food__photo--landscape"
          />
        </FoodPictureHalf>
        <div className="select-food__panel">
          <span className="select-food__handle" aria-hidden="true">
            <span className="food-page__handle-bar" />
          </span>
          <div ref={list} className="select-food__panel-list">
            <PortionGrid store={store} />
            <CustomAmountButton store={store} />
          </div>
        </div>
      </div>
    );
  } else {
    // On a screen 800 px high the photo takes either all 800 or the upper 400.
    const photoHeight = store.photoFillsScreen ? size.height : size.height / 2;
    // The photo reaches 28 px past both sides and so stays centred: at a width of 390 it is 446
    // wide, running from -28 to 418.
    const place = { top: 0, left: -28, width: size.width + 56, height: photoHeight };
    // The grid's wrapper is at least as tall as the screen, so the custom amount button starts
    // below the first view and comes up as the list is scrolled. From a height of 736 px, another
    // 10 px of room follows the button.
    body = (
      <>
        {cutlery !== undefined && (
          <CutleryPicture
            assetPath={cutlery}
            isShared={isCurrent}
            style={{ position: 'absolute', ...place }}
          />
        )}
        <HeroImage state={state} isShared={isCurrent} className="select-food__photo" style={place} />
        <div ref={list} className="food-page__list">
          <div className="select-food__first-screen" style={{ minHeight: size.height }}>
            <PortionGrid store={store} />
          </div>
          <CustomAmountButton store={store} />
          {size.height >= 736 && <div style={{ height: 10 }} />}
        </div>
      </>
    );
  }

  // This outer element is drawn in the waiting stage as well, because the size is measured on it.
  // Returning the waiting text without it would leave the size undefined and the screen waiting
  // for good.
  return (
    <div
      ref={screen}
      className="food-page select-food"
      data-screen="select_food"
      data-layout={isLandscape ? 'landscape' : 'portrait'}
      data-food-colour={colourSource(store.service.colorScheme)}
      style={colours}
    >
      <main className="food-page__main">
        <h1 className="select-food__title">{food.name}</h1>
        {body}
      </main>
      <FoodBackBar isFullscreen={store.isFullscreen} onBack={store.back} fullscreenHeight={120} />
    </div>
  );
});
