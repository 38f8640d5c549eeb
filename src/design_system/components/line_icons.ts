/** Code points of the line-style icon font that views draw. */
export const LineIcons = {
  backChevron: 61536,
  close: 61453,
  check: 61452,
  plus: 61543,
  camera: 61488,
  clock: 61463,
  editNote: 61508,
  info: 61530,
  chevronUp: 61559,
  chevronDown: 61560,
  image: 61502,
  chevronLeft: 61700,
  chevronRight: 61701,
  share: 61920,
  download: 61465,
  filePdf: 61889,
} as const;
