// The form fields of a food's nutrition: photo, name, liquid toggle, portion size and one row per
// nutrient, drawn over a `NutritionForm`. The food editor and the label result build their forms from
// these, so both look and read back alike.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { CInputDecoration } from '../../../design_system/components/c_input_decoration';
import { CTextField } from '../../../design_system/components/c_text_field';
import { CToggleListItem } from '../../../design_system/components/c_toggle';
import { type UIElementId, UIElementMetadataFactory } from '../../../design_system/components/ui_element_id';
import { FoodElementId } from '../../food_element_ids';
import { NutrientDescriptor } from '../../../models/nutrients/nutrient_descriptor';
import { FoodPhotoField } from './food_photo_field';
import { NutritionFieldNames } from './nutrition_form_fields';
import type { FoodPhoto, NutritionForm } from './nutrition_form';
import './nutrition_form_widgets.css';

/** Where the keyboard goes next: a field attaches its input here, and Enter moves on along the nodes. */
export class FocusNode {
  element: HTMLElement | null = null;

  focus(): void {
    this.element?.focus();
  }
}

const nutrientElementIds: Readonly<Record<number, UIElementId>> = {
  1: FoodElementId.nutritionInputCarbs,
  2: FoodElementId.nutritionInputCals,
  3: FoodElementId.nutritionInputProt,
  4: FoodElementId.nutritionInputFat,
  5: FoodElementId.nutritionInputFibre,
  6: FoodElementId.nutritionInputSatFat,
  9: FoodElementId.nutritionInputAlc,
  10: FoodElementId.nutritionInputFiveADay,
};

export interface FormTextFieldProps {
  form: NutritionForm;
  name: string;
  elementId: UIElementId;
  /** The accessible name, for an element that takes one ("Recipe Name"); its own label otherwise. */
  computedLabel?: string;
  prefixText?: string;
  hintText?: string;
  suffixText?: string;
  inputMode: 'text' | 'decimal' | 'numeric';
  capitalizeWords?: boolean;
  readOnly: boolean;
  focusNode?: FocusNode;
  /** Enter moves to this field; without it Enter closes the keyboard. */
  next?: FocusNode;
  onChange?: (value: string) => void;
}

/** A one-line field of the form: prefix, text aligned to the end, suffix, and its error under it. */
export const FormTextField = observer(function FormTextField({
  form,
  name,
  elementId,
  computedLabel,
  prefixText,
  hintText,
  suffixText,
  inputMode,
  capitalizeWords = false,
  readOnly,
  focusNode,
  next,
  onChange,
}: FormTextFieldProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const metadata = UIElementMetadataFactory.create(elementId, { computedLabel });
  const hasFocusChain = focusNode !== undefined;

  // The field takes no such settings itself, so they are set on its input once it exists.
  useLayoutEffect(() => {
    const input = wrapper.current?.querySelector('input');
    if (!input) return;
    input.name = name;
    input.readOnly = readOnly;
    input.dataset.testid = metadata.identifier;
    input.setAttribute('autocapitalize', capitalizeWords ? 'words' : 'off');
    input.setAttribute('autocorrect', 'off');
    input.spellcheck = false;
    if (hasFocusChain) input.enterKeyHint = next ? 'next' : 'done';
    if (focusNode) focusNode.element = input;
    return () => {
      if (focusNode && focusNode.element === input) focusNode.element = null;
    };
  }, [name, readOnly, metadata.identifier, capitalizeWords, hasFocusChain, next, focusNode]);

  return (
    <div ref={wrapper} className="nutrition-form__text-field">
      <CTextField
        decoration={CInputDecoration.formField({
          prefixText,
          hintText,
          suffixText,
          errorText: form.errorOf(name),
        })}
        label={metadata.label}
        value={form.text(name)}
        inputMode={inputMode}
        autoComplete="off"
        onChange={(value) => {
          if (readOnly) return;
          form.setValue(name, value);
          onChange?.(value);
        }}
        onSubmitted={() => {
          if (!hasFocusChain) return;
          if (next) next.focus();
          else focusNode.element?.blur();
        }}
      />
    </div>
  );
});

interface ImagePickerProps {
  form: NutritionForm;
  /** The field's name; "images" in both forms. */
  name?: string;
  onChange?: (photos: readonly FoodPhoto[]) => void;
  enabled?: boolean;
  /** JPEG quality of a picked photo; by the device's tier unless given (30 on weak devices, else 75). */
  imageQuality?: number;
  /** A 75 × 75 outlined square with a grey camera (the recipe editor's), instead of the green 100 × 100. */
  isCompact?: boolean;
}

interface NameInputProps {
  form: NutritionForm;
  onChange?: (name: string) => void;
  readOnly?: boolean;
}

interface LiquidToggleProps {
  form: NutritionForm;
  onChange?: (isLiquid: boolean) => void;
  enabled?: boolean;
}

interface PortionSizeInputProps {
  form: NutritionForm;
  /** "g" or "ml", after the number. */
  unitText: string;
  onChange?: (text: string) => void;
  readOnly?: boolean;
}

interface NutritionInputsProps {
  form: NutritionForm;
  /** The row of a nutrient takes the node at the position of its id; rows past the list's end get none. */
  focusNodes: readonly FocusNode[];
  onChange?: (nutrientId: number, text: string) => void;
  readOnly?: boolean;
}

const LiquidToggle = observer(function LiquidToggle({ form, onChange, enabled = true }: LiquidToggleProps) {
  const metadata = UIElementMetadataFactory.create(FoodElementId.foodLiquidToggle);
  return (
    <div className="nutrition-form__toggle">
      <CToggleListItem
        title={metadata.label}
        value={form.flag(NutritionFieldNames.isLiquid)}
        horizontalPadding={0}
        testId={metadata.identifier}
        onChanged={
          enabled
            ? (isLiquid) => {
                form.setValue(NutritionFieldNames.isLiquid, isLiquid);
                onChange?.(isLiquid);
              }
            : undefined
        }
      />
    </div>
  );
});

function NutritionInputs({ form, focusNodes, onChange, readOnly = false }: NutritionInputsProps) {
  const descriptors = [...NutrientDescriptor.all.values()];
  const chained = descriptors.filter((descriptor) => focusNodes[descriptor.id] !== undefined);
  return (
    <section className="nutrition-form__nutrients" aria-labelledby="nutrition-form-heading">
      <h2 id="nutrition-form-heading" className="nutrition-form__heading">
        NUTRITIONAL INFORMATION
      </h2>
      {descriptors.map((descriptor) => {
        const focusNode = focusNodes[descriptor.id];
        const after = chained[chained.indexOf(descriptor) + 1];
        return (
          <FormTextField
            key={descriptor.id}
            form={form}
            name={NutritionFieldNames.nutrient(descriptor.id)}
            elementId={nutrientElementIds[descriptor.id]}
            prefixText={descriptor.name}
            hintText="0"
            suffixText={descriptor.measure === '' ? undefined : descriptor.measure}
            inputMode="decimal"
            readOnly={readOnly}
            focusNode={focusNode}
            next={focusNode && after ? focusNodes[after.id] : undefined}
            onChange={(text) => onChange?.(descriptor.id, text)}
          />
        );
      })}
    </section>
  );
}

export const NutritionFormWidgets = {
  /** At most one photo, in a 100 × 100 square; a rounded box with a camera while empty. */
  buildImagePicker({
    form,
    name = NutritionFieldNames.images,
    onChange,
    enabled = true,
    imageQuality,
    isCompact = false,
  }: ImagePickerProps) {
    return (
      <FoodPhotoField
        form={form}
        name={name}
        onChange={onChange}
        enabled={enabled}
        imageQuality={imageQuality}
        isCompact={isCompact}
      />
    );
  },

  /** "Food Name", required; words capitalised. */
  buildNameInput({ form, onChange, readOnly = false }: NameInputProps) {
    return (
      <FormTextField
        form={form}
        name={NutritionFieldNames.name}
        elementId={FoodElementId.foodNameInput}
        prefixText="Food Name"
        hintText="e.g Awesome Salad"
        inputMode="text"
        capitalizeWords
        readOnly={readOnly}
        onChange={onChange}
      />
    );
  },

  /** The row "Liquid?"; a change sets the field, then tells `onChange`. */
  buildLiquidToggle(props: LiquidToggleProps) {
    return <LiquidToggle {...props} />;
  },

  buildPortionSizeInput({ form, unitText, onChange, readOnly = false }: PortionSizeInputProps) {
    return (
      <FormTextField
        form={form}
        name={NutritionFieldNames.portionSize}
        elementId={FoodElementId.foodPortionSizeInput}
        prefixText="Portion size"
        hintText="Weight of serving in "
        suffixText={unitText}
        inputMode="decimal"
        readOnly={readOnly}
        onChange={onChange}
      />
    );
  },

  /** The heading, then one row per nutrient in the app's display order: short name, value, unit. */
  buildNutritionInputs(props: NutritionInputsProps) {
    return <NutritionInputs {...props} />;
  },
};
