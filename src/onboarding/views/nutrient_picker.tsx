/*
 * Draws one button per nutrient descriptor and holds no selection of its own. The mode decides
 * both which selected ids are read from the store and which store method gets a tap; as an
 * observer, the list renders again when the observable state it read changes. Each button's
 * colours are worked out here and reach the stylesheet as custom properties.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { semanticsProps } from '../../design_system/components/semantics';
import { UIElementId } from '../../design_system/components/ui_element_id';
import { readableShade, withHslLightness } from '../../design_system/theme/color_shades';
import { argbToCss } from '../../design_system/theme/css_color';
import { NutrientDescriptor } from '../../models/nutrients/nutrient_descriptor';
import { ShrinkToFitText } from '../../design_system/components/ui_views';
import type { NutrientPickerMode, OnboardingStore } from '../onboarding_store';

const white = 0xffffffff;

/** The nutrient's colour as text on the white button, and as the fill under the chosen one's white text. */
function buttonColors(descriptor: NutrientDescriptor, isSelected: boolean): CSSProperties {
  // One shade serves both states: contrast works the same both ways, so a shade readable on white
  // also carries white text.
  const readable = readableShade(descriptor.color, white);
  // React's CSSProperties type knows no custom properties, hence the cast. Each state sets only
  // its own variables.
  if (!isSelected) return { '--nutrient-text': argbToCss(readable) } as CSSProperties;
  return {
    '--nutrient-centre': argbToCss(readable),
    '--nutrient-edge': argbToCss(withHslLightness(readable, 0.2)),
  } as CSSProperties;
}

/** Round buttons, four to a row, one per nutrient in the app's order: the main one, or the others. */
export const NutrientPicker = observer(function NutrientPicker({
  mode,
  store,
}: {
  mode: NutrientPickerMode;
  store: OnboardingStore;
}) {
  const selected = store.selectedNutrientIds(mode);
  // The method is taken off the store and later called on its own, so both must work without
  // `this` being supplied by the call.
  const onTap = mode === 'mainNutrient' ? store.mainNutrientTapped : store.otherNutrientTapped;
  return (
    <ul className="nutrient-picker" aria-label={mode === 'mainNutrient' ? 'Main nutrient' : 'More nutrients'}>
      {[...NutrientDescriptor.all.values()].map((descriptor) => {
        const isSelected = selected.includes(descriptor.id);
        // On the second page the main nutrient is shown chosen, and stays so.
        const isFixed = mode === 'otherNutrients' && descriptor.id === store.shownMainNutrientId;
        const className = [
          'nutrient-picker__button',
          isSelected ? 'nutrient-picker__button--selected' : '',
          isFixed ? 'nutrient-picker__button--fixed' : '',
        ].join(' ');
        // A fixed button is only marked aria-disabled, not disabled: it keeps its focus and its
        // click still reaches `onTap`, so the store decides what that tap does.
        return (
          <li key={descriptor.id} className="nutrient-picker__cell">
            <span className="nutrient-picker__shadow" aria-hidden="true" />
            <button
              type="button"
              className={className}
              style={buttonColors(descriptor, isSelected)}
              {...semanticsProps(UIElementId.onboardingNutrientPickerButton, {
                computedLabel: descriptor.name,
                buttonState: isSelected ? 'checked' : undefined,
              })}
              aria-disabled={isFixed || undefined}
              onClick={() => onTap(descriptor.id)}
            >
              <ShrinkToFitText text={descriptor.name} minFontPx={12} />
            </button>
          </li>
        );
      })}
    </ul>
  );
});
