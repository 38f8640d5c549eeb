// The sheets and the dialog that the day list's rows open: the time of a food, a note, and the notice
// about entries of the previous app.
import { useState } from 'react';
import { BottomSheetContent } from '../design_system/components/bottom_sheet_content';
import { CButton } from '../design_system/components/c_button';
import { WheelTimePicker } from '../design_system/components/wheel_picker';
import type { MealType } from '../models/meals/meal_type';
import type { Navigator } from '../platform/navigator/navigator';
import { useNavigator, useRoute } from '../platform/navigator/navigator_context';
import type { LocalDateTime } from '../models/values/local_date_time';
import type { DayListOverlays } from './diary_day_list_store';
import { NoteEditView } from './notes/note_edit_view';
import type { NoteEditViewModel } from './notes/note_edit_view_model';
import './diary_day_list_overlays.css';

/** Closes the sheet or dialog it is drawn in with `result`. */
function useCloseWith(): (result?: unknown) => void {
  // Both hooks run while the sheet renders, so the returned function can be called later from a
  // button. It removes the route this component is drawn in, so it must be used inside that route.
  const navigator = useNavigator();
  const route = useRoute();
  return (result) => navigator.removeRoute(route, result);
}

/**
 * The wheel changes a local copy, and "Save" is what hands it back. A sheet closed without a
 * result leaves `entrySwipedRight` with undefined, which it logs as a cancelled edit.
 */
function TimeEditSheet({ start }: { start: LocalDateTime }) {
  // `start` counts for the first render; later the state holds what the wheel chose.
  const [time, setTime] = useState(start);
  const close = useCloseWith();
  return (
    <BottomSheetContent title="Select Time">
      <div className="day-list-sheet">
        <p className="day-list-sheet__text">Select the time you consumed the food</p>
        <WheelTimePicker
          value={{ hour: time.hour, minute: time.minute }}
          // The day stays the food's; the wheel sets whole minutes.
          onChange={({ hour, minute }) => setTime(time.withTime(hour, minute))}
        />
        <CButton.primary label="Save" onPressed={() => close(time)} />
      </div>
    </BottomSheetContent>
  );
}

/**
 * The store builds the model and keeps it, so after this closes with true it can read `savedNote`
 * from the same object to learn which day to reload.
 */
function NoteEditSheet({ model, mealType }: { model: NoteEditViewModel; mealType: MealType }) {
  const close = useCloseWith();
  return (
    <BottomSheetContent title="Notes">
      <NoteEditView viewModel={model} mealType={mealType} onSaved={() => close(true)} />
    </BottomSheetContent>
  );
}

/**
 * Opened by `entryTapped` for an entry that is not a `DiaryEntryModel`. It closes without a result
 * because nobody waits for an answer.
 */
function LegacyEntryDialog() {
  const close = useCloseWith();
  return (
    <div className="day-list-dialog" aria-labelledby="legacy-entry-title">
      <h2 id="legacy-entry-title" className="day-list-dialog__title">
        Legacy diary entry
      </h2>
      <p className="day-list-dialog__text">
        Sorry, you cannot edit diary entries from the old app. Try removing it and adding again if needed.
      </p>
      <div className="day-list-dialog__actions">
        <CButton.primary label="Okay" onPressed={() => close()} />
      </div>
    </div>
  );
}

/** The day list's sheets over the navigator of the diary. */
export function dayListOverlays(navigator: Navigator): DayListOverlays {
  // Each method resolves when its route closes, so the store can await a person's answer like any
  // other call.
  return {
    editTime: (start) =>
      navigator.showBottomSheet<LocalDateTime>(() => <TimeEditSheet start={start} />, {
        name: 'timestamp_edit',
      }),
    // Comparing with true turns a sheet dismissed without a result into false, as the promised
    // boolean requires.
    editNote: async (model, mealType) =>
      (await navigator.showBottomSheet<boolean>(() => <NoteEditSheet model={model} mealType={mealType} />, {
        name: 'note_edit',
      })) === true,
    // Awaits the dialog but drops its result, which keeps the promise void.
    showLegacyEntry: async () => {
      await navigator.showDialog(() => <LegacyEntryDialog />, { name: 'legacy_entry' });
    },
  };
}
