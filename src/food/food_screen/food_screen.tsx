// The food screen: the photo of the pick over the food's colours, and a sheet the user scrolls up over it
// with the portion, weight, servings, the add button and the nutrient values. Portrait on a phone held
// upright, two halves side by side when the screen is wider than high.
import { PictureAddresses } from '../../design_system/pictures/picture_addresses';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useElementSize } from '../../design_system/components/use_layout_metrics';
import { useBrightness } from '../../design_system/theme/app_theme_root';
import { KudovaService } from '../../kudova/kudova_service';
import { useBackHandler, useNavigator } from '../../platform/navigator/navigator_context';
import {
  sharedElementName,
  withSharedElementTransition,
} from '../../platform/navigator/shared_element_transition';
import { PushMessagingClient } from '../../platform/outside/push_messaging';
import { reportError } from '../../platform/outside/crash_reports';
import { useMaybeService, useService } from '../../platform/services_context';
import { Profile } from '../../models/profile/profile_model';
import { Analytics } from '../../utils/analytics/analytics';
import { EventBus } from '../../models/events/event_bus';
import { useIsCurrentRoute } from '../../design_system/components/use_is_current_route';
import { FoodPhoto } from '../food_photo';
import type { FoodScreenService } from '../food_screen_service';
import { CustomPortionIcon } from './custom_portion_icon';
import { CutleryPicture } from './cutlery_picture';
import { FoodBackBar } from './food_back_bar';
import { FoodPictureHalf } from './food_picture_half';
import { colourSource, foodColourVariables } from './food_colour_style';
import { FoodScreenStore } from './food_screen_store';
import { portraitPlacement } from './food_screen_layout';
import { customAmountNotice } from './food_screen_texts';
import { DragHandle, FoodSheetContent } from './food_sheet';
import { withFoodScreenService } from './food_screen_argument';
import './food_page.css';
import './food_screen.css';

/** The food screen route: its argument is the opened food's service. */
export function FoodRoute({ args }: { args: FoodScreenService }) {
  return withFoodScreenService(args, (service) => <FoodScreen service={service} />);
}

/**
 * Gathers what the store needs from the services context. Those read with `useMaybeService` may be
 * undefined, so the store has to work without a profile, analytics, push messaging or value
 * points.
 */
export function FoodScreen({ service }: { service: FoodScreenService }) {
  const navigator = useNavigator();
  const bus = useService(EventBus);
  const profile = useMaybeService(Profile);
  const analytics = useMaybeService(Analytics);
  const pushMessaging = useMaybeService(PushMessagingClient);
  const valuePoints = useMaybeService(KudovaService);
  // The store takes its services and the profile's nutrient preferences at mount; later renders
  // keep it and ignore newly read values.
  const [store] = useState(
    () =>
      new FoodScreenStore({
        service,
        navigator,
        bus,
        nutrientPreferences: profile?.nutrientPreferences,
        analytics,
        pushMessaging,
        valuePoints,
        withSharedElements: withSharedElementTransition,
        reportError,
      }),
  );
  return <FoodScreenView store={store} />;
}

/**
 * The "status" role lets screen readers announce the text without interrupting. Position and
 * opacity come from the caller, as the two layouts place the notice differently.
 */
function CustomAmountNotice({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <div className="food-screen__notice" role="status" style={style}>
      <CustomPortionIcon size={20} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Measures its root, then draws one of two layouts around the same sheet. In portrait, scrolling
 * and pulling are reported to the store, and `portraitPlacement` works out the photo, crockery and
 * notice from it on each redraw.
 */
export const FoodScreenView = observer(function FoodScreenView({ store }: { store: FoodScreenStore }) {
  const screen = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const size = useElementSize(screen);
  const brightness = useBrightness();
  const isCurrent = useIsCurrentRoute();
  const [pullPx, setPullPx] = useState(0);

  // Whatever `start` returns becomes the effect's cleanup, so the arrow must keep returning it.
  useEffect(() => store.start(), [store]);
  useEffect(() => {
    // The notice fades in once the first frame is on screen.
    const frame = requestAnimationFrame(() => store.firstFrameShown());
    // A screen closed before the frame arrives must not report it to its store.
    return () => cancelAnimationFrame(frame);
  }, [store]);
  // Goes through the same `store.back` as the bar's button, so both ways out behave alike.
  useBackHandler(() => {
    store.back();
    return true;
  });

  const service = store.service;
  // The read itself subscribes this observer, so it has to stay in the render although its value
  // is unused.
  void store.revision; // colours change in place: each announcement redraws them
  const colours = foodColourVariables(service.colorScheme, brightness);
  const selection = store.selection;
  const food = selection.food;
  const portion = selection.selectedPortion;
  const pictures = useService(PictureAddresses);
  const notice = customAmountNotice(selection);
  // The name is given up while another route is on top: two elements with the same transition name
  // on one page make the browser skip the transition. It follows the portion's id, so picking
  // another portion changes it.
  const photoTag = isCurrent ? sharedElementName(portion.id) : undefined;
  const cutlery = food.hasCutlery ? food.cutleryImageAssetPath : undefined;
  // A square screen counts as portrait, and so does one not measured yet.
  const isLandscape = size !== undefined && size.width > size.height;

  // A pull is reported as a scroll position above the top: 30 px down becomes -30, on the same
  // scale as the `scrollTop` the list reports. `pullPx` itself only shifts the portrait card.
  const pull = (px: number) => {
    setPullPx(px);
    store.sheetScrolled(-px);
  };
  // Does nothing while no list is mounted. "instant" jumps even if the styles ask for smooth
  // scrolling, which "auto" would obey.
  const scrollToTop = (smooth: boolean) =>
    list.current?.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'instant' });
  // Shared by both layouts but at different places in the tree, so turning the device mounts it
  // anew: state that must survive belongs in the store, not in the sheet's components.
  const sheet = (
    <>
      <DragHandle onPull={pull} onScrollBy={(delta) => list.current?.scrollBy({ top: delta })} />
      <FoodSheetContent store={store} onAmountDone={scrollToTop} />
    </>
  );

  // Stays empty until the root has been measured, since both the choice of layout and the portrait
  // placement need its size. The root is therefore rendered even without a layout.
  let layout: ReactNode = null;
  // Here the list has no scroll handler, so scrolling the sheet leaves the photo where it is, and
  // the notice's opacity depends on `overlayOpacity` alone.
  if (size !== undefined && isLandscape) {
    layout = (
      <div className="food-page__halves">
        <FoodPictureHalf cutlery={cutlery} isShared={isCurrent}>
          <FoodPhoto
            reference={pictures.imgUrl(portion)}
            fit="contain"
            showsSpinner
            transitionName={photoTag}
            className="food-screen__photo food-screen__photo--landscape"
          />
          {notice !== undefined && (
            <CustomAmountNotice
              text={notice}
              style={{ left: 20, top: 20, right: 20, opacity: store.overlayOpacity }}
            />
          )}
        </FoodPictureHalf>
        <div className="food-screen__sheet-half">
          <div ref={list} className="food-page__list food-screen__card">
            {sheet}
          </div>
        </div>
      </div>
    );
  } else if (size !== undefined) {
    const place = portraitPlacement(store, size.width, size.height);
    // The empty window above the card is `sheetTop` high, so the photo shows through until the
    // user scrolls; 120 px of scrolling brings the card 120 px nearer the top. The notice has two
    // nested opacities, which multiply: half scrolled away and half faded in, 0.5 × 0.5 shows it
    // at 0.25. `data-pulled` becomes undefined at a pull of 0, which removes the attribute rather
    // than writing "false".
    layout = (
      <>
        {cutlery !== undefined && (
          <CutleryPicture
            assetPath={cutlery}
            isShared={isCurrent}
            style={{
              position: 'absolute',
              top: 0,
              left: place.left,
              width: place.width,
              height: place.cutleryHeight,
            }}
          />
        )}
        <FoodPhoto
          reference={pictures.imgUrl(portion)}
          fit={food.isRestaurantFood || food.isUserCreated ? 'cover' : 'fitWidth'}
          showsSpinner
          transitionName={photoTag}
          className="food-screen__photo"
          style={{ top: place.photoTop, left: place.left, width: place.width, height: place.photoHeight }}
        />
        {notice !== undefined && (
          <div
            className="food-screen__notice-place"
            style={{ top: place.noticeTop, opacity: place.noticeOpacity }}
          >
            <CustomAmountNotice text={notice} style={{ opacity: store.overlayOpacity }} />
          </div>
        )}
        <div
          ref={list}
          className="food-page__list"
          onScroll={(event) => store.sheetScrolled(event.currentTarget.scrollTop)}
        >
          <div className="food-screen__window" style={{ height: place.sheetTop }} />
          <div
            className="food-screen__card"
            data-pulled={pullPx > 0 || undefined}
            style={{ transform: pullPx > 0 ? `translateY(${pullPx}px)` : undefined }}
          >
            {sheet}
          </div>
        </div>
      </>
    );
  }

  // The root carries the ref that is measured and the colour variables, which the bar's
  // `--food-light4` fill needs too. The edit button takes two conditions: `isEditable` here, and a
  // full-screen photo, as `FoodBackBar` ignores `onEdit` otherwise.
  return (
    <div
      ref={screen}
      className="food-page food-screen"
      data-screen="food_details"
      data-layout={isLandscape ? 'landscape' : 'portrait'}
      data-add-state={store.addState.kind}
      data-food-colour={colourSource(service.colorScheme)}
      style={colours}
    >
      <main className="food-page__main">{layout}</main>
      <FoodBackBar
        isFullscreen={service.isFullscreen}
        onBack={store.back}
        onEdit={store.isEditable ? store.editTapped : undefined}
        roundFill="var(--food-light4)"
        fullscreenHeight={64}
        iconSize={22}
      />
    </div>
  );
});
