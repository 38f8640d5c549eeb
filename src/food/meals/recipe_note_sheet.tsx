// The recipe's note, typed in a sheet over the editor: "Cancel" leaves it as it was, "Done" hands the
// text back. The note may run over several lines, so the keyboard's Enter starts a new one.
import { useState } from 'react';
import { CInputDecoration } from '../../design_system/components/c_input_decoration';
import { CTextField } from '../../design_system/components/c_text_field';
import { semanticsProps } from '../../design_system/components/semantics';
import { FoodElementId } from '../food_element_ids';
import type { Navigator } from '../../platform/navigator/navigator';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_context';
import { CreateMealTexts } from './meal_texts';
import './create_meal_screen.css';

/** Resolves with the typed note after "Done", with nothing after "Cancel" or a dismissal. */
export function openRecipeNoteSheet(
  navigator: Pick<Navigator, 'showBottomSheet'>,
  note: string,
): Promise<string | undefined> {
  return navigator.showBottomSheet<string>(() => <RecipeNoteSheet note={note} />, { name: 'recipe_note' });
}

function RecipeNoteSheet({ note }: { note: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState(note);
  const close = (result?: string) => navigator.removeRoute(route, result);
  return (
    <div className="recipe-note">
      <div className="recipe-note__bar">
        <button
          type="button"
          className="recipe-note__action"
          onClick={() => close()}
          {...semanticsProps(FoodElementId.mealNoteCancelButton)}
        >
          {CreateMealTexts.noteSheetCancel}
        </button>
        <h2 className="recipe-note__title">{CreateMealTexts.noteSheetTitle}</h2>
        <button
          type="button"
          className="recipe-note__action"
          onClick={() => close(text)}
          {...semanticsProps(FoodElementId.mealNoteDoneButton)}
        >
          {CreateMealTexts.noteSheetDone}
        </button>
      </div>
      <p className="recipe-note__intro">{CreateMealTexts.noteSheetIntro}</p>
      <CTextField
        decoration={CInputDecoration.multiline(CreateMealTexts.noteSheetHint)}
        multiline
        rows={6}
        value={text}
        onChange={setText}
        autoFocus
        element={{ id: FoodElementId.mealNoteField }}
      />
    </div>
  );
}
