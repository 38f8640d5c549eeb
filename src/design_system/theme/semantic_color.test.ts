/*
 * Checks how a brightness leads to one of two shared palettes, and which slots may differ between
 * them. The lookups are compared by identity, since `of`, `fixed` and `instance` hand out the same
 * two frozen objects. The launch brightness is state outside the class that `initialize` changes
 * and nothing here puts back, so a test that expects the light default has to read it before that
 * call.
 */
import { describe, expect, it } from 'vitest';
import { CSemanticColor, type SemanticColorSlot, semanticColorSlots } from './semantic_color';

/**
 * Must follow the order of semanticColorSlots, because the filtered slots are compared with it as
 * an ordered array. A slot given equal values in both palettes has to be added here.
 */
const sameInBothModes: SemanticColorSlot[] = [
  'brand',
  'brand2',
  'white',
  'brand3',
  'brand4',
  'deepTeal',
  'nutrientCarbs',
  'nutrientCalories',
  'nutrientProtein',
  'nutrientFat',
  'nutrientSaturatedFat',
  'nutrientFibre',
  'nutrientCarbsBackground',
  'nutrientCaloriesBackground',
  'nutrientProteinBackground',
  'nutrientFatBackground',
  'nutrientSaturatedFatBackground',
  'nutrientFibreBackground',
];

describe('CSemanticColor', () => {
  it('a dark theme reads the dark palette and a light one the light palette', () => {
    const dark = CSemanticColor.of({ brightness: 'dark' });
    const light = CSemanticColor.of({ brightness: 'light' });
    expect([dark.textPrimary, dark.background]).toEqual([0xffffffff, 0xff002939]);
    expect([light.textPrimary, light.background]).toEqual([0xff002939, 0xffffffff]);
    expect(CSemanticColor.fixed('dark')).toBe(dark);
    expect(CSemanticColor.fixed('light')).toBe(CSemanticColor.light);
  });

  it('the cached palette is light until initialised, then keeps the launch mode whatever the theme does', () => {
    // Has to come before initialize, as this is the state with no launch brightness set.
    expect(CSemanticColor.instance).toBe(CSemanticColor.light);
    CSemanticColor.initialize('dark');
    expect(CSemanticColor.instance).toBe(CSemanticColor.legacyDark);
    // An explicit brightness wins over the launch mode: the light palette is returned although
    // dark was just cached.
    expect(CSemanticColor.of({ brightness: 'light' })).toBe(CSemanticColor.light);
    expect(CSemanticColor.instance.nutrientNeutral).toBe(0xfff9fafb);
  });

  it('exactly the mode-independent slots agree between the palettes', () => {
    const agreeing = semanticColorSlots.filter(
      (slot) => CSemanticColor.light[slot] === CSemanticColor.legacyDark[slot],
    );
    expect(agreeing).toEqual(sameInBothModes);
    expect(semanticColorSlots).toHaveLength(35);
  });

  it('each nutrient colour equals its background, but alcohol only in the light palette', () => {
    for (const nutrient of [
      'Carbs',
      'Calories',
      'Protein',
      'Fat',
      'SaturatedFat',
      'Fibre',
      'Neutral',
    ] as const) {
      // The const assertion keeps the names as literal slot names, such as nutrientCarbs, so they
      // can index a palette with type checking.
      const [colour, background] = [`nutrient${nutrient}`, `nutrient${nutrient}Background`] as const;
      expect(CSemanticColor.light[colour]).toBe(CSemanticColor.light[background]);
      // Compares two booleans, so Neutral must differ from its background in the dark palette
      // while the other six must match theirs.
      expect(CSemanticColor.legacyDark[colour] === CSemanticColor.legacyDark[background]).toBe(
        nutrient !== 'Neutral',
      );
    }
  });

  it('brand green is 0xFF50A95F in both palettes and 0xFF50A960 is no palette value; palettes cannot change', () => {
    expect([CSemanticColor.light.brand, CSemanticColor.legacyDark.brand]).toEqual([0xff50a95f, 0xff50a95f]);
    for (const palette of [CSemanticColor.light, CSemanticColor.legacyDark]) {
      expect(semanticColorSlots.map((slot) => palette[slot])).not.toContain(0xff50a960);
      // Callers share these objects, so a write to one would otherwise recolour the rest of the
      // app. A shallow freeze is enough, as the slots hold plain numbers.
      expect(Object.isFrozen(palette)).toBe(true);
    }
  });
});
