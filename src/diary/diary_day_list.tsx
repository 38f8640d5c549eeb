/*
 * Draws one day of the diary as an ordered list. The page is flattened into items, and the kind of
 * an item decides which row it becomes: a meal header, a food, a note or the controls that add
 * more. Rows keep no state of their own: taps and swipes go to the day list store, and the mode,
 * tips, swipe hint and scroll request are read back from it. The components that read the store
 * while drawing are observers, so a change there redraws them without a new page. Names,
 * descriptions and nutrient labels come from the small functions at the end.
 */
import { PictureAddresses } from '../design_system/pictures/picture_addresses';
import { useService } from '../platform/services_context';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { CChipButton } from '../design_system/components/c_chips';
import { DismissibleTip } from '../design_system/components/dismissible_tip';
import { FoodThumbnail } from '../design_system/components/food_thumbnail';
import { Icon } from '../design_system/components/icon';
import { KitColor } from '../design_system/components/kit_color';
import { LineIcons } from '../design_system/components/line_icons';
import { SwipeActionRow } from '../design_system/components/swipe_action_row';
import { SwipeToDeleteRow } from '../design_system/components/swipe_to_delete_row';
import { useBrightness } from '../design_system/theme/app_theme_root';
import { FixedColor, argbToCss } from '../design_system/theme/css_color';
import { FoodColorCache, noStoredColor } from '../food/food_color/food_color_cache';
import { FoodColorScheme } from '../food/food_color/food_color_scheme';
import type { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import { hourMinute } from '../models/values/date_patterns';
import {
  CustomDismissibleBackground,
  DefaultDismissibleBackground,
} from '../design_system/components/dismissible_backgrounds';
import { FoodItemTitle } from '../design_system/components/ui_views';
import { type DayListItem, dayListItems } from './diary_day_list_items';
import type { DiaryDayListStore } from './diary_day_list_store';
import type { DiaryEntry } from '../models/diary/diary_entry';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import type { DiaryMeal } from '../models/diary/diary_meal';
import type { DiaryPage } from '../models/diary/diary_page_model';
import type { LegacyDiaryEntryModel } from '../models/diary/legacy_diary_entry_model';
import { AddNoteButtonWidget, NoteEntryWidget } from './notes/note_entry_widget';
import './diary_day_list.css';

interface DiaryDayListProps {
  page: DiaryPage;
  /** The nutrient whose values the headers and rows show. */
  primaryNutrient: NutrientDescriptor;
  store: DiaryDayListStore;
  /** The page on screen: only it plays the swipe hint and answers a scroll request. */
  isCurrentPage: boolean;
}

/** One diary day, meal by meal: headers, notes, foods and the rows that add more. */
export const DiaryDayList = observer(function DiaryDayList({
  page,
  primaryNutrient,
  store,
  isCurrentPage,
}: DiaryDayListProps) {
  // The order of these items is the order of the list's children, and the scroll target relies on
  // that.
  const items = dayListItems(page);
  const list = useRef<HTMLOListElement>(null);
  // An index into `items`, negative when no row matches. It is worked out while drawing, so the
  // effect below runs again when the target moves, for instance because an entry was added above
  // it.
  const target = store.scrollTargetIndex(items, page);

  // Runs after the rows are in the document, since the target row has to exist before it can be
  // scrolled to. A page that is not on screen leaves the request alone, so that the page on screen
  // can still answer it.
  useEffect(() => {
    if (!isCurrentPage || !store.isScrollPending) return;
    if (target >= 0) {
      // Item 3 is child 3, because an item makes exactly one `li`. The spacer comes after all of
      // them and shifts no index; anything put in front of the items would.
      const row = list.current?.children[target];
      row?.scrollIntoView({ block: 'start', behavior: 'instant' });
    }
    // Reached also when no row matched, so a request without a target ends here too.
    store.scrollDone();
  }, [isCurrentPage, store, store.isScrollPending, target]);

  // One answer for the whole page, so the time tip and the note tip never show together. The time
  // tip hangs on the first food and the note tip on the first add row; on a day without foods the
  // time tip has no place to appear.
  const tip = store.tipFor(page);
  return (
    <ol ref={list} className="day-list">
      {items.map((item) => (
        <li key={item.key} className={`day-list__item day-list__item--${item.kind}`}>
          <DayListRow
            item={item}
            page={page}
            primaryNutrient={primaryNutrient}
            store={store}
            isCurrentPage={isCurrentPage}
          />
          {item.kind === 'entry' && item.isFirstEntry && tip === 'time' && (
            <div className="day-list__tip">
              <DismissibleTip
                config={store.timeTipConfig}
                text="For more accurate logging, swipe right to change the time"
                sign="🕑"
                position="SW"
                showButtons={false}
                showClose
                onStateChanged={store.changed}
                analytics={store.analytics}
              />
            </div>
          )}
          {item.kind === 'add' && item.isFirstAdd && tip === 'note' && (
            <div className="day-list__tip">
              <DismissibleTip
                config={store.noteTipConfig}
                text="You can now add notes to the diary"
                sign="📝"
                position="S"
                showButtons={false}
                showClose
                onStateChanged={store.changed}
                analytics={store.analytics}
              />
            </div>
          )}
        </li>
      ))}
      <li
        className="day-list__spacer"
        aria-hidden="true"
        style={{ height: store.mode.kind === 'add' ? 120 : 30 }}
      />
    </ol>
  );
});

interface RowProps {
  item: DayListItem;
  page: DiaryPage;
  primaryNutrient: NutrientDescriptor;
  store: DiaryDayListStore;
  isCurrentPage: boolean;
}

/**
 * An observer of its own, so that a store value read here redraws this row and not the whole list.
 * Observers are also memoised: with equal props and no change in what they read, they are not
 * drawn again.
 */
const DayListRow = observer(function DayListRow({
  item,
  page,
  primaryNutrient,
  store,
  isCurrentPage,
}: RowProps) {
  switch (item.kind) {
    case 'header':
      return <MealHeader meal={item.meal} primaryNutrient={primaryNutrient} />;
    case 'entry':
      return (
        <EntryRow
          entry={item.entry}
          page={page}
          primaryNutrient={primaryNutrient}
          store={store}
          carriesHint={item.isFirstEntry && isCurrentPage}
        />
      );
    case 'note':
      return (
        <SwipeActionRow
          endToStart={{
            label: 'Delete note',
            background: <DefaultDismissibleBackground />,
            dismisses: true,
            // Deleting goes through the store. The row disappears for good once the page is
            // replaced by one without the note.
            onAction: () => store.noteSwipedLeft(item.note),
          }}
          onPointerActivity={store.pointerActivity}
        >
          <button
            type="button"
            className="day-list-note"
            onClick={() => void store.noteTapped(item.note)} // the editor reports its own failures
          >
            <NoteEntryWidget note={item.note} notePreferences={store.notePreferences} />
          </button>
        </SwipeActionRow>
      );
    case 'add':
      return <AddRow meal={item.meal} page={page} store={store} />;
  }
});

/**
 * Takes no store and is no observer: the total changes when the parent passes another meal or
 * another nutrient.
 */
function MealHeader({ meal, primaryNutrient }: { meal: DiaryMeal; primaryNutrient: NutrientDescriptor }) {
  return (
    <div className="day-list-header">
      <h2 className="day-list-header__name">{meal.name}</h2>
      <span className="day-list-header__total">
        {nutrientLabel(meal.nutrientValueFor(primaryNutrient), primaryNutrient)}
      </span>
    </div>
  );
}

/**
 * Has two forms. In 'add' mode the row is a single chip that picks the meal, with the chosen one
 * shown as selected. In the other mode it offers a note and a search for that meal.
 */
const AddRow = observer(function AddRow({
  meal,
  page,
  store,
}: {
  meal: DiaryMeal;
  page: DiaryPage;
  store: DiaryDayListStore;
}) {
  if (store.mode.kind === 'add') {
    return (
      <div className="day-list-add">
        <CChipButton
          label={meal.name}
          selected={store.isMealSelected(meal, page)}
          onPressed={() => store.mealChipTapped(meal, page)}
        />
      </div>
    );
  }
  return (
    <div className="day-list-add">
      <AddNoteButtonWidget
        label={`Add a note to ${meal.name}`}
        onTap={() => void store.addNoteTapped(meal, page)} // the editor reports its own failures
      />
      <CChipButton
        label={`Add to ${meal.name}`}
        onPressed={() => void store.addToMealTapped(meal, page)} // the search reports its own failures
      />
    </div>
  );
});

interface EntryRowProps {
  entry: DiaryEntry;
  page: DiaryPage;
  primaryNutrient: NutrientDescriptor;
  store: DiaryDayListStore;
  /** The page's first food on the page on screen: it slides aside once to show that rows swipe. */
  carriesHint: boolean;
}

/**
 * The name is worked out once and serves the title, the delete action and the label of the time
 * action, so that what is read aloud matches what is shown. The time comes from the store and not
 * straight from the entry, so a change to how times are shown belongs there.
 */
const EntryRow = observer(function EntryRow({
  entry,
  page,
  primaryNutrient,
  store,
  carriesHint,
}: EntryRowProps) {
  const name = entryName(entry);
  return (
    <SwipeToDeleteRow
      name={name}
      hint={store.swipeHint.rowHint(carriesHint)}
      onDelete={() => store.entrySwipedLeft(entry)}
      startToEnd={{
        label: `Change the time of ${name}`,
        background: (
          <CustomDismissibleBackground
            alignment="centerLeft"
            color={KitColor.exerciseBlue}
            icon={LineIcons.clock}
          />
        ),
        dismisses: false,
        // A new time leaves the entry in the diary, so this swipe does not dismiss the row, unlike
        // the one that deletes.
        onAction: () => store.entrySwipedRight(entry),
      }}
      onPointerActivity={store.pointerActivity}
    >
      <button
        type="button"
        className="day-list-entry"
        onClick={() => void store.entryTapped(entry)} // reports its own failures
      >
        <span className="day-list-entry__picture" aria-hidden="true">
          <EntryPicture entry={entry} page={page} />
        </span>
        <span className="day-list-entry__texts">
          <FoodItemTitle name={name} />
          <span className="day-list-entry__description">{entryDescription(entry)}</span>
          <span className="day-list-entry__time">
            <Icon codePoint={LineIcons.clock} size={12} />
            {hourMinute(store.shownTimeOf(entry))}
          </span>
        </span>
        <span className="day-list-entry__value">
          {nutrientLabel(entry.nutrientValueFor(primaryNutrient), primaryNutrient)}
        </span>
      </button>
    </SwipeToDeleteRow>
  );
});

/**
 * Both hooks are called before the early return for legacy entries. React needs the same hooks in
 * the same order at each drawing, so they must stay above it.
 */
function EntryPicture({ entry, page }: { entry: DiaryEntry; page: DiaryPage }) {
  const brightness = useBrightness();
  const pictures = useService(PictureAddresses);
  // Legacy entries show an info icon on this path; the code below needs a food selection.
  if (!(entry instanceof DiaryEntryModel)) {
    return (
      <span className="day-list-entry__legacy" aria-hidden="true">
        <Icon codePoint={LineIcons.info} color={FixedColor.white} />
      </span>
    );
  }
  const food = entry.foodSelection.food;
  // The page's cache has a wider type than the class that can look up colours, so it is checked
  // first. With any other cache the colour falls back to `noStoredColor`.
  const cache = page.foodColorCache instanceof FoodColorCache ? page.foodColorCache : undefined;
  // The lookup happens while drawing and cannot wait. It relies on the state machine, which caches
  // the colours of a page's foods before it puts the loaded page into its state. The fallback
  // applies only to a missing colour: a stored value of 0 would be kept.
  const scheme = new FoodColorScheme({ context: { brightness } }).deriveFromColor(
    cache?.colorOf(food) ?? noStoredColor,
  );
  return (
    <FoodThumbnail
      size={50}
      selection={pictures.thumbnailOf(entry.foodSelection)}
      usePortionImage
      fullSize
      backgroundColor={argbToCss(scheme.light2)}
    />
  );
}

/**
 * A food without a name gives an empty string. Whatever is not a `DiaryEntryModel` is taken for a
 * legacy entry, here and in `entryDescription`; a third kind of entry would need its own branch in
 * both.
 */
function entryName(entry: DiaryEntry): string {
  return entry instanceof DiaryEntryModel
    ? (entry.foodSelection.food.name ?? '')
    : (entry as LegacyDiaryEntryModel).foodName;
}

function entryDescription(entry: DiaryEntry): string {
  if (entry instanceof DiaryEntryModel) return entry.foodSelection.diaryDescription;
  const legacy = entry as LegacyDiaryEntryModel;
  // Cuts the fraction off and does not round: a weight of 150.7 with the unit "g" reads "150g".
  return `${Math.trunc(legacy.weight)}${legacy.unit}`;
}

/** "13g carbs": the value, the measure, a blank and the nutrient's name in lower case. */
function nutrientLabel(value: string, descriptor: NutrientDescriptor): string {
  // `value` arrives already formatted as text, so nothing is rounded here. The only blank stands
  // before the name: with an empty measure, "13" and "Carbs" would give "13 carbs".
  return `${value}${descriptor.measure} ${descriptor.name.toLowerCase()}`;
}
