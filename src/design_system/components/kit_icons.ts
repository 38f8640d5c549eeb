/** Code points of the line-style icon font drawn by the kit's shared views. */
export const KitIcons = {
  imageError: 61735,
  delete: 61944,
  intakeCalories: 62929,
  exerciseCalories: 62539,
  exerciseOffset: 63244,
  barcode: 61482,
} as const;
