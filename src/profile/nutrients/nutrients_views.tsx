// The rows of the nutrient display settings: the main nutrient row, and the label and switch of each
// nutrient in the normal list.
import { observer } from 'mobx-react-lite';
import { CToggle } from '../../design_system/components/c_toggle';
import { Icon } from '../../design_system/components/icon';
import { semanticsProps } from '../../design_system/components/semantics';
import { ProfileElementId } from '../profile_element_ids';
import type { NutrientDescriptor } from '../../models/nutrients/nutrient_descriptor';
import type { NutrientSettingsItem, NutrientsViewModel } from './nutrients_view_model';

/** The line-icon font's "angle down". */
const angleDown = 0xf107;

/** The pill "Main", in the kit's green that white text reads on. */
function MainNutrientChip() {
  return <span className="nutrients-main-chip">Main</span>;
}

/**
 * Shows the chip beside the name for the main nutrient; the chip adds nothing to the layout of
 * other rows because it is not rendered there at all.
 */
export function NutrientsListItemLabel({ label, isMain }: { label: string; isMain: boolean }) {
  return (
    <span className="nutrients-item-label">
      <span className="nutrients-item-label__text">{label}</span>
      {isMain && <MainNutrientChip />}
    </span>
  );
}

/** "Main Nutrient" with the chosen one; half strength and inert while `onPressed` is absent. */
export function MainNutrientDropdown({
  mainNutrient,
  onPressed,
}: {
  mainNutrient: NutrientDescriptor;
  onPressed?: () => void;
}) {
  // One prop decides both states: without `onPressed` the button is disabled and has no click
  // handler. The computed label repeats the visible text, for example "Main Nutrient Carbs", so
  // the two must change together.
  return (
    <button
      type="button"
      className="nutrients-main-row"
      disabled={onPressed === undefined}
      onClick={onPressed}
      {...semanticsProps(ProfileElementId.nutrientsMainNutrientDropdown, {
        computedLabel: `Main Nutrient ${mainNutrient.fullName}`,
      })}
    >
      <span className="nutrients-main-row__label">Main Nutrient</span>{' '}
      <span className="nutrients-main-row__value">
        {mainNutrient.fullName}
        <Icon codePoint={angleDown} size={20} />
      </span>
    </button>
  );
}

function NutrientToggleListItem({
  nutrient,
  isMain,
  enabled,
  onChanged,
}: {
  nutrient: NutrientDescriptor;
  isMain: boolean;
  /**
   * Comes from the view model's row, not from local state. A refused switch-off of the main
   * nutrient therefore leaves this true.
   */
  enabled: boolean;
  onChanged?: (value: boolean) => void;
}) {
  // The rows share one element id, so the nutrient id is added as a suffix to tell their test ids
  // apart. The main row's label gains the word "Main", as in "Carbs Main", to carry what the chip
  // shows.
  return (
    <li className="nutrients-row">
      <NutrientsListItemLabel label={nutrient.fullName} isMain={isMain} />
      <CToggle
        value={enabled}
        onChanged={onChanged}
        element={{
          id: ProfileElementId.nutrientsToggle,
          params: { computedLabel: isMain ? `${nutrient.fullName} Main` : nutrient.fullName },
          testIdSuffix: String(nutrient.id),
        }}
      />
    </li>
  );
}

export const NutrientsToggleList = observer(function NutrientsToggleList({
  items,
  viewModel,
}: {
  items: readonly NutrientSettingsItem[];
  viewModel: NutrientsViewModel;
}) {
  // Keying by nutrient id keeps a row's identity when the display order changes. Each switch
  // passes the wanted value to `toggleNutrient`, which may refuse it, so the row waits for new
  // `items` to show the outcome.
  return (
    <ul className="nutrients-list">
      {items.map(({ nutrient, isMain, enabled }) => (
        <NutrientToggleListItem
          key={nutrient.id}
          nutrient={nutrient}
          isMain={isMain}
          enabled={enabled}
          onChanged={(value) => viewModel.toggleNutrient(nutrient, value)}
        />
      ))}
    </ul>
  );
});
