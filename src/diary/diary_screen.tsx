// The food diary one day at a time: the day with arrows to the days either side, its totals (against the
// targets where the user shows them), its meals, and in add mode the food being added with its "Add".
import { PictureAddresses } from '../design_system/pictures/picture_addresses';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { BottomSheetContent } from '../design_system/components/bottom_sheet_content';
import { CButton, CButtonSmall } from '../design_system/components/c_button';
import { CNavButton } from '../design_system/components/c_nav_bar';
import { FittedLabel } from '../design_system/components/fitted_label';
import { FoodThumbnail, MultiFoodThumbnail } from '../design_system/components/food_thumbnail';
import { LineIcons } from '../design_system/components/line_icons';
import { prefersReducedMotion } from '../design_system/components/motion';
import { NutrientDashboard } from '../design_system/components/nutrient_dashboard';
import { useElementWidth } from '../design_system/components/use_layout_metrics';
import { useBrightness } from '../design_system/theme/app_theme_root';
import { FixedColor, argbToCss } from '../design_system/theme/css_color';
import type { Navigator } from '../platform/navigator/navigator';
import { useBackHandler, useNavigator, useRoute } from '../platform/navigator/navigator_context';
import { useMaybeService, useService } from '../platform/services_context';
import { TargetsStore } from '../targets/targets_store';
import { SingleTargetChart } from '../design_system/components/single_target_chart';
import { weekdayDayMonth } from '../models/values/date_patterns';
import type { DiaryBloc } from './diary_bloc';
import type { DiaryStatePages } from './diary_bloc_state';
import { DiaryDayList } from './diary_day_list';
import type { DiaryDayListStore } from './diary_day_list_store';
import { type DiaryScreenOverlays, type DiaryScreenStore, dayTargetOf } from './diary_screen_store';
import './diary_screen.css';

const slideMs = 250;

interface DiaryScreenProps {
  bloc: DiaryBloc;
  dayList: DiaryDayListStore;
  store: DiaryScreenStore;
}

/**
 * Reads the day from the bloc's state and what surrounds it from the store; as a MobX observer it
 * renders again when something it read changes. The bar shows at once, but the day waits for both
 * a state of kind 'pages' and store.hasLoaded: the bloc can already hold pages while its first
 * window loads, and the page it stands on may not be today (with today 5 March, it can be 7
 * March).
 */
export const DiaryScreen = observer(function DiaryScreen({ bloc, dayList, store }: DiaryScreenProps) {
  const state = bloc.state;
  const navigator = useNavigator();
  // The store answers true when it has dealt with the press itself, as after a food was added,
  // where it goes back to the first route. False leaves the press to the navigator's ordinary pop.
  useBackHandler(() => store.backPressed());
  return (
    <div className="diary-screen" data-screen="diary">
      <header className="diary-bar">
        <div className="diary-bar__leading">
          {store.showsBack && (
            <CNavButton
              icon={LineIcons.backChevron}
              label="Back"
              onPressed={() => {
                if (navigator.canPop()) navigator.pop();
              }}
            />
          )}
        </div>
        <h1 className="diary-bar__title">{store.title}</h1>
        <div className="diary-bar__actions">
          {store.showsDone ? (
            <CButtonSmall.primary label="Done" onPressed={store.doneTapped} />
          ) : (
            <CNavButton icon={LineIcons.filePdf} label="Report" onPressed={store.reportTapped} />
          )}
        </div>
      </header>
      <main className="diary-screen__main">
        {state.kind === 'pages' && store.hasLoaded && (
          <DiaryDay state={state} dayList={dayList} store={store} />
        )}
      </main>
      {store.showsFoodBox && <FoodBox store={store} />}
    </div>
  );
});

/**
 * The day on screen, drawn from state.currentPage. An arrow tap changes nothing here directly: the
 * store moves the bloc to another page, and this renders again with that page.
 */
const DiaryDay = observer(function DiaryDay({
  state,
  dayList,
  store,
}: {
  state: DiaryStatePages;
  dayList: DiaryDayListStore;
  store: DiaryScreenStore;
}) {
  const page = state.currentPage;
  const primary = state.primaryNutrientDescriptor;
  const pager = useRef<HTMLDivElement>(null);
  // Both slide values are read while rendering, not inside the effect: MobX tracks an observer's
  // reads during render, so a read made in the effect alone would not bring a new slide about.
  const slideRun = store.slideRun;
  const slideFromPx = store.slideFromPx;
  // The targets store may not be registered; dayTargetOf then gets undefined as the profile. The
  // chart is left out when no target comes back.
  const targets = useMaybeService(TargetsStore);
  const target = dayTargetOf(targets?.profile, page, primary);

  // Plays the slide once the new page is in the DOM. slideRun counts the moves and is what
  // restarts it: two taps on the previous day both give slideFromPx -200, so without the count the
  // second would not slide. At 0 no move has happened yet, so the opening day stands still, as do
  // the moves of a user who prefers reduced motion.
  useEffect(() => {
    const element = pager.current;
    if (slideRun === 0 || !element || prefersReducedMotion(element)) return;
    const slide = element.animate(
      [{ transform: `translateX(${slideFromPx}px)` }, { transform: 'translateX(0)' }],
      { duration: slideMs, easing: 'ease' },
    );
    // A quick second tap would otherwise leave the earlier animation running beneath the new one.
    return () => slide.cancel();
  }, [slideRun, slideFromPx]);

  const label = `${page.date.equals(state.today) ? 'Today, ' : ''}${weekdayDayMonth(page.date)}`;
  return (
    <>
      <div className="diary-date">
        <CNavButton icon={LineIcons.chevronLeft} label="Previous day" onPressed={store.olderDayTapped} />
        <p className="diary-date__label" aria-live="polite">
          <FittedLabel text={label} className="diary-date__text" />
        </p>
        <CNavButton icon={LineIcons.chevronRight} label="Next day" onPressed={store.newerDayTapped} />
      </div>
      <section className="diary-totals" aria-label="The day's totals">
        <NutrientDashboard
          nutrients={page.nutrientTotals(primary)}
          placement="diary"
          selectedNutrient={primary}
          calorieOffset={page.activeEnergy}
          showOffsetBadge
          onTap={store.nutrientTapped}
        />
        {target && (
          <div className="diary-totals__target">
            <SingleTargetChart model={target} showName />
          </div>
        )}
      </section>
      <div ref={pager} className="diary-pager">
        <DiaryDayList page={page} primaryNutrient={primary} store={dayList} isCurrentPage />
      </div>
    </>
  );
});

/** The food being added, pinned to the bottom, with the "Add" that stores it. */
const FoodBox = observer(function FoodBox({ store }: { store: DiaryScreenStore }) {
  const adding = store.foodBeingAdded;
  const colorScheme = store.foodColorScheme;
  const texts = store.foodBox;
  const brightness = useBrightness();
  const pictures = useService(PictureAddresses);
  // Before the box is measured its width counts as 390, which gives the 100 px picture. Once
  // measured, 359 gives 76 and 360 gives 100.
  const box = useRef<HTMLElement>(null);
  // On the narrowest phones a smaller picture leaves the name room for whole words.
  const pictureSize = (useElementWidth(box) ?? 390) < 360 ? 76 : 100;
  // Any of the three may be missing, and then there is nothing to draw. The return stands below
  // the hooks because React needs the same hooks in the same order on each render.
  if (!adding || !colorScheme || !texts) return null;
  const selection = adding.selection;
  const food = selection.food;
  // A user meal shows the pictures of its items and gets no inline background; a single food is
  // tinted with the light4 of its own colour scheme for the current brightness.
  const isMeal = food.isMeal;
  return (
    <section ref={box} className="diary-bottom" aria-label="Food to add">
      {store.addError !== undefined && (
        <p className="diary-bottom__error" role="alert">
          {store.addError}
        </p>
      )}
      <div
        className={isMeal ? 'diary-food-box diary-food-box--meal' : 'diary-food-box'}
        style={isMeal ? undefined : { background: argbToCss(colorScheme.of({ brightness }).light4) }}
      >
        <div className="diary-food-box__picture" style={{ width: pictureSize }} aria-hidden="true">
          {isMeal ? (
            <MultiFoodThumbnail images={food.mealImages} />
          ) : (
            <FoodThumbnail
              size={pictureSize}
              selection={pictures.thumbnailOf(selection)}
              usePortionImage={false}
              fullSize
              backgroundColor={FixedColor.transparent}
            />
          )}
        </div>
        <div className="diary-food-box__texts">
          <p className="diary-food-box__name">{texts.name}</p>
          {texts.amountLine !== undefined && <p className="diary-food-box__amount">{texts.amountLine}</p>}
        </div>
        <CButtonSmall.primary
          label={store.isAdding ? 'Adding…' : 'Add'}
          onPressed={store.canAdd ? () => void store.addTapped() : undefined} // says itself when it fails
        />
      </div>
    </section>
  );
});

/**
 * The sheet that introduces notes. It does not act on the choice: it closes itself with it, and
 * whoever opened the sheet decides what follows.
 */
function WhatsNewNotesSheet() {
  const navigator = useNavigator();
  const route = useRoute();
  // Names this sheet's own route instead of popping whichever is on top. "Later" passes no choice,
  // so the opener gets undefined.
  const close = (choice?: 'personalise') => navigator.removeRoute(route, choice);
  return (
    <BottomSheetContent title="Introducing Notes 🙌">
      <div className="diary-whats-new">
        <p>
          Make your diet tracking more accurate with insulin and blood glucose levels, plus personalised
          notes!
        </p>
        <ul className="diary-whats-new__list">
          <li>📝 Add as many notes as you wish</li>
          <li> 🚀 Personalise the values you want to track</li>
          <li>📊 COMING SOON - You&apos;ll see this data in the report to share with your diabetes team</li>
        </ul>
        <div className="diary-whats-new__buttons">
          <CButton.primary label="Personalise it" onPressed={() => close('personalise')} />
          <CButton.secondary label="Later" onPressed={() => close()} />
        </div>
      </div>
    </BottomSheetContent>
  );
}

/** The diary screen's sheets over its navigator. */
export function diaryScreenOverlays(navigator: Navigator): DiaryScreenOverlays {
  // Keeps the store free of components: it asks for a sheet through this object, and a test can
  // answer in its place without drawing anything.
  return {
    showWhatsNewNotes: () =>
      navigator.showBottomSheet<'personalise'>(() => <WhatsNewNotesSheet />, { name: 'whats_new_notes' }),
  };
}
