import type { Brightness } from '../../platform/system/brightness';

/** The neutral nutrient colour and its background (alcohol's), which alone differ between the themes. */
export const neutralNutrientColors: Readonly<Record<Brightness, { color: number; background: number }>> = {
  light: { color: 0xff252525, background: 0xff252525 },
  dark: { color: 0xfff9fafb, background: 0xff8e8e8e },
};
