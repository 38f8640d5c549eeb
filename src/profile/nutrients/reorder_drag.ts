// Where a row dragged through a list of rows of one height lands, and how a drop is reported.

/** The position the dragged row takes, 0 to count − 1, after moving `offsetPx` from `index`. */
export function dragPosition(index: number, offsetPx: number, rowHeightPx: number, count: number): number {
  if (rowHeightPx <= 0) return index;
  return Math.min(count - 1, Math.max(0, index + Math.round(offsetPx / rowHeightPx)));
}

/**
 * The drop as a reorderable list reports it: the new index counts the rows before the moved one is
 * taken out, so a move down by one is reported as index + 2.
 */
export function reportedDropIndex(index: number, position: number): number {
  return position > index ? position + 1 : position;
}

/** How far a row that is not dragged shifts while the dragged one passes over it. */
export function shiftOf(row: number, dragged: number, position: number, rowHeightPx: number): number {
  if (row === dragged) return 0;
  if (dragged < row && row <= position) return -rowHeightPx;
  if (position <= row && row < dragged) return rowHeightPx;
  return 0;
}
