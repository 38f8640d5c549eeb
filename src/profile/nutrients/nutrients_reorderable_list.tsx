// The reorder mode's list: a drag that starts anywhere on a row moves it (finger or mouse, no long
// press), and the arrow keys move the focused row one place up or down.
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { CToggle } from '../../design_system/components/c_toggle';
import { Icon } from '../../design_system/components/icon';
import { semanticsProps } from '../../design_system/components/semantics';
import { ProfileElementId } from '../profile_element_ids';
import type { NutrientDescriptor } from '../../models/nutrients/nutrient_descriptor';
import { NutrientsListItemLabel } from './nutrients_views';
import type { NutrientsViewModel } from './nutrients_view_model';
import { dragPosition, reportedDropIndex, shiftOf } from './reorder_drag';

/** The line-icon font's "grip lines". */
const reorderHandleIcon = 0xf7a4;
/**
 * Ties the rows' aria-describedby to the hint paragraph, so both must use the same id.
 */
const keyboardHintId = 'nutrients-reorder-hint';

/**
 * A press on a row and how far it has moved since. The readonly fields are fixed at the press, and
 * the one measured height stands for all rows in the arithmetic, which therefore counts on rows of
 * equal height.
 */
interface Drag {
  readonly pointerId: number;
  readonly index: number;
  readonly startY: number;
  readonly rowHeightPx: number;
  offsetPx: number;
}

/**
 * Pointer and keyboard both end in move, which hands the new order to the view model. Until the
 * pointer is released a drag exists in local state alone: rows are shifted by transforms while the
 * order stays as it was, so a cancelled drag needs no undoing.
 */
export const NutrientsReorderableList = observer(function NutrientsReorderableList({
  viewModel,
}: {
  viewModel: NutrientsViewModel;
}) {
  const nutrients = viewModel.orderedNutrients;
  const [drag, setDrag] = useState<Drag | null>(null);
  const [announcement, setAnnouncement] = useState('');
  // Holds a nutrient's id and not its index, because the index changes with the move.
  const focusAfterMove = useRef<number | null>(null);
  const list = useRef<HTMLOListElement>(null);

  // The list is built afresh after each move; the moved row keeps the keyboard focus.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render, so null is the usual case.
    // The id is cleared before focusing, otherwise later renders would pull the focus back to this
    // row.
    const id = focusAfterMove.current;
    if (id === null) return;
    focusAfterMove.current = null;
    list.current?.querySelector<HTMLElement>(`[data-nutrient-id="${id}"]`)?.focus();
  });

  // Takes the row's index and the place where it should end up, both from 0. A place outside the
  // list or the row's own place is dropped without a store or an announcement, so the callers need
  // not check the ends.
  const move = (index: number, position: number) => {
    const nutrient = nutrients[index];
    if (position < 0 || position >= nutrients.length || position === index) return;
    // The view model expects a drop index, which differs from the final place on the way down:
    // from 0 to 3 is reported as 4, while from 5 to 0 stays 0.
    viewModel.reorderAll(index, reportedDropIndex(index, position));
    setAnnouncement(`${nutrient.fullName} moved to position ${position + 1} of ${nutrients.length}`);
  };

  const onKeyDown = (index: number, nutrient: NutrientDescriptor) => (event: KeyboardEvent) => {
    // Up means a smaller index, hence -1.
    const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Noted before the move, so that the render it causes already finds the id.
    focusAfterMove.current = nutrient.id;
    move(index, index + step);
  };

  const onPointerDown = (index: number) => (event: PointerEvent<HTMLLIElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // With capture, the moves and the release reach this row even when the pointer is over another
    // one.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // The row's height is read from offsetHeight, which transforms do not change.
    setDrag({
      pointerId: event.pointerId,
      index,
      startY: event.clientY,
      rowHeightPx: event.currentTarget.offsetHeight,
      offsetPx: 0,
    });
  };
  const onPointerMove = (event: PointerEvent<HTMLLIElement>) => {
    if (!drag || drag.pointerId !== event.pointerId) return;
    // The offset is the whole distance since the press, not the last step. A new object is needed
    // for React to render the change.
    setDrag({ ...drag, offsetPx: event.clientY - drag.startY });
  };
  const onPointerUp = (event: PointerEvent<HTMLLIElement>) => {
    if (!drag || drag.pointerId !== event.pointerId) return;
    // Clearing the state does not touch the drag value of this render, so the next line can still
    // read it. Both updates belong to one release: the shifts vanish as the new order arrives.
    setDrag(null);
    // With 52 px rows, 130 px down from index 0 is 2.5 rows and lands at 3. A drag of 20 px lands
    // at 0 again, which move ignores.
    move(drag.index, dragPosition(drag.index, drag.offsetPx, drag.rowHeightPx, nutrients.length));
  };
  // Where the row would land if released now; null when nothing is dragged.
  const position = drag && dragPosition(drag.index, drag.offsetPx, drag.rowHeightPx, nutrients.length);

  return (
    <>
      <p id={keyboardHintId} className="nutrients-reorder-hint">
        Drag a nutrient to move it, or use the up and down arrow keys.
      </p>
      <ol
        ref={list}
        key={nutrients.map((n) => n.id).join(',')}
        className="nutrients-list nutrients-list--reorder"
      >
        {nutrients.map((nutrient, index) => {
          const isDragged = drag?.index === index;
          // The dragged row follows the pointer by the pixel, and the rows it passes over make
          // room by one row height. The fallback to index just satisfies the types, as position is
          // set whenever drag is.
          const offsetPx = drag
            ? isDragged
              ? drag.offsetPx
              : shiftOf(index, drag.index, position ?? index, drag.rowHeightPx)
            : 0;
          return (
            <li
              key={nutrient.id}
              className={
                isDragged
                  ? 'nutrients-row nutrients-row--reorder nutrients-row--dragged'
                  : 'nutrients-row nutrients-row--reorder'
              }
              style={offsetPx === 0 ? undefined : { transform: `translateY(${offsetPx}px)` }}
              tabIndex={0}
              data-nutrient-id={nutrient.id}
              aria-describedby={keyboardHintId}
              onKeyDown={onKeyDown(index, nutrient)}
              onPointerDown={onPointerDown(index)}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={() => setDrag(null)}
              {...semanticsProps(ProfileElementId.nutrientsReorderRow, {
                computedLabel: `${nutrient.fullName}, ${index + 1} of ${nutrients.length}`,
              })}
              data-testid={`${ProfileElementId.nutrientsReorderRow.identifier}_${nutrient.id}`}
              role="listitem"
            >
              <NutrientReorderListItem
                nutrient={nutrient}
                isMain={nutrient.id === viewModel.mainNutrient.id}
                isEnabled={viewModel.isEnabled(nutrient)}
              />
            </li>
          );
        })}
      </ol>
      <span className="nutrients-visually-hidden" role="status">
        {announcement}
      </span>
    </>
  );
});

/** A row's label, its switch drawn inert, and the handle. */
function NutrientReorderListItem({
  nutrient,
  isMain,
  isEnabled,
}: {
  nutrient: NutrientDescriptor;
  isMain: boolean;
  isEnabled: boolean;
}) {
  // The switch and the handle are hidden from assistive technology because the row around them
  // carries the name, the place in the list and the key handling.
  return (
    <>
      <NutrientsListItemLabel label={nutrient.fullName} isMain={isMain} />
      <span className="nutrients-row__inert" aria-hidden="true">
        <CToggle value={isEnabled} label={nutrient.fullName} />
      </span>
      <span className="nutrients-row__handle" aria-hidden="true">
        <Icon codePoint={reorderHandleIcon} size={24} />
      </span>
    </>
  );
}
