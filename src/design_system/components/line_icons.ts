/** Code points of the line-style icon font that views draw. */
export const LineIcons = {
  backChevron: 61536,
  close: 61453,
  check: 61452,
  plus: 61543,
  camera: 61488,
} as const;
