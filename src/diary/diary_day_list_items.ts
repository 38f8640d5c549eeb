// The rows of one diary day, meal by meal: the header, the notes taken before eating, the foods, the
// notes taken after eating and the row that adds more.
import type { DiaryEntry } from '../models/diary/diary_entry';
import type { DiaryMeal } from '../models/diary/diary_meal';
import type { DiaryPage } from '../models/diary/diary_page_model';
import type { DiaryNoteModel } from '../models/diary/diary_note_model';

export type DayListItem =
  | { readonly kind: 'header'; readonly key: string; readonly meal: DiaryMeal }
  | { readonly kind: 'note'; readonly key: string; readonly meal: DiaryMeal; readonly note: DiaryNoteModel }
  | {
      readonly kind: 'entry';
      readonly key: string;
      readonly meal: DiaryMeal;
      readonly entry: DiaryEntry;
      /** The page's first food: it carries the swipe hint and the time tip. */
      readonly isFirstEntry: boolean;
    }
  | {
      readonly kind: 'add';
      readonly key: string;
      readonly meal: DiaryMeal;
      /** Breakfast's: it carries the note tip. */
      readonly isFirstAdd: boolean;
    };

/** The page's meals in diary order, each as header, notes before, entries, notes after, add row. */
export function dayListItems(page: DiaryPage): DayListItem[] {
  const items: DayListItem[] = [];
  let hasEntry = false;
  page.meals.forEach((meal, mealIndex) => {
    items.push({ kind: 'header', key: `header-${meal.name}`, meal });
    const notes = (type: DiaryNoteModel['type']) =>
      meal.notes
        .filter((note) => note.type === type)
        .forEach((note) => items.push({ kind: 'note', key: `note-${note.id}`, meal, note }));
    notes('beforeEating');
    for (const entry of meal.entries) {
      items.push({ kind: 'entry', key: `entry-${entry.id}`, meal, entry, isFirstEntry: !hasEntry });
      hasEntry = true;
    }
    notes('afterEating');
    items.push({ kind: 'add', key: `add-${meal.name}`, meal, isFirstAdd: mealIndex === 0 });
  });
  return items;
}

/** Whether any meal of the page holds a food. */
export function pageHasEntries(page: DiaryPage): boolean {
  return page.meals.some((meal) => meal.entries.length > 0);
}
