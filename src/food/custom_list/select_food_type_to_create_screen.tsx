// "/select_food_type_to_create": which kind of user food to create, a food, a meal or a recipe. Each row
// opens its editor, told to return to the chooser's own "popUntil" route, else the My Foods list.
import { useEffect, useState } from 'react';
import { CListRow } from '../../design_system/components/c_list_row';
import { EditorScaffold } from '../../design_system/components/editor_scaffold';
import { Icon } from '../../design_system/components/icon';
import { LineIcons } from '../../design_system/components/line_icons';
import type { UIElementId } from '../../design_system/components/ui_element_id';
import { FoodElementId } from '../food_element_ids';
import { FixedColor } from '../../design_system/theme/css_color';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_context';
import { reportError } from '../../platform/outside/crash_reports';
import { useMaybeService } from '../../platform/services_context';
import { Analytics } from '../../utils/analytics/analytics';
import { type CreateType, CreateTypeChooser, returnRouteOf } from './create_type_chooser';
import { CreateTypeTexts } from './custom_list_texts';
import './select_food_type_to_create_screen.css';

/**
 * The rows appear in this order. Each type is also the React key and the index into
 * `CreateTypeTexts`, so a type may be listed only once and needs a title and a subtitle there.
 */
const rows: readonly { type: CreateType; icon: number; id: UIElementId }[] = [
  { type: 'food', icon: LineIcons.tag, id: FoodElementId.createTypeFoodRow },
  { type: 'meal', icon: LineIcons.copy, id: FoodElementId.createTypeMealRow },
  { type: 'recipe', icon: LineIcons.editNote, id: FoodElementId.createTypeRecipeRow },
];

/**
 * Draws the rows and leaves every decision to one `CreateTypeChooser`: it is told once that the
 * screen opened and then which type was tapped. The return route is worked out from the screen's
 * own route when the chooser is made.
 */
export function SelectFoodTypeToCreateScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const analytics = useMaybeService(Analytics);
  // The initialiser runs on the first render only, so the chooser keeps its identity across
  // redraws. A plain `new` here would give the effect below a new dependency, and so another
  // `opened` call, on each render. Analytics may be missing, as `useMaybeService` allows.
  const [chooser] = useState(() => new CreateTypeChooser({ navigator, analytics }, returnRouteOf(route)));
  useEffect(() => {
    void chooser.opened(); // the facade never rejects
  }, [chooser]);
  return (
    <EditorScaffold data-screen="select_food_type_to_create" mainClassName="create-type__main">
      <h1 className="create-type__heading">{CreateTypeTexts.heading}</h1>
      <ul className="create-type__rows">
        {rows.map(({ type, icon, id }) => (
          <li key={type}>
            <CListRow
              leading={<Icon codePoint={icon} color={FixedColor.brandGreen} />}
              title={CreateTypeTexts[type].title}
              subtitle={CreateTypeTexts[type].subtitle}
              trailing={<Icon codePoint={LineIcons.chevronRight} size={25} color={FixedColor.brandGreen} />}
              element={{ id }}
              horizontalPadding={20}
              onPressed={() => {
                // Nothing awaits a press handler, so a failure to open the editor is caught here
                // and reported; otherwise it would end as an unhandled rejection.
                chooser
                  .chosen(type)
                  .catch((error: unknown) => reportError(error, { where: 'createType.open' }));
              }}
            />
          </li>
        ))}
      </ul>
    </EditorScaffold>
  );
}
