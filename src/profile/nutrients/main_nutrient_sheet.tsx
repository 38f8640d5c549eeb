// The sheet that picks the main nutrient: every nutrient by full name, enabled or not. It opens at 70 %
// of the screen's height, and its handle sets the height between 30 % and 90 % by drag or arrow keys.
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { useCloseOverlay } from '../../design_system/components/bottom_sheet_content';
import { CListRow } from '../../design_system/components/c_list_row';
import { CNavBar } from '../../design_system/components/c_nav_bar';
import { semanticsProps } from '../../design_system/components/semantics';
import { ProfileElementId } from '../profile_element_ids';
import type { NutrientsViewModel } from './nutrients_view_model';

/**
 * Fractions of the viewport's height; one arrow key press changes the height by ten percentage
 * points.
 */
const sheetHeights = { initial: 0.7, min: 0.3, max: 0.9, keyStep: 0.1 } as const;

/**
 * Keeps a height within the limits: 1.0 becomes 0.9 and 0.2 becomes 0.3. Drags and keys both pass
 * through here, so the state stays in the range that the slider announces.
 */
function clampSheetHeight(fraction: number): number {
  return Math.min(sheetHeights.max, Math.max(sheetHeights.min, fraction));
}

/**
 * The height is state of the mounted sheet, so a newly mounted one starts at the initial height
 * again.
 */
export function MainNutrientSheet({ viewModel }: { viewModel: NutrientsViewModel }) {
  const close = useCloseOverlay();
  const [fraction, setFraction] = useState<number>(sheetHeights.initial);
  // The press that a running drag is measured from, or null when there is none. It is a ref
  // because changing it needs no new render.
  const drag = useRef<{ pointerId: number; startY: number; startFraction: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Other mouse buttons start no drag; touch and pen are let through.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // Capture keeps the moves coming to the handle after the pointer has left it. The optional
    // call lets the drag start where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startFraction: fraction };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // A second finger has another id and cannot disturb the running drag.
    if (!current || current.pointerId !== event.pointerId) return;
    const screenPx = event.currentTarget.ownerDocument.documentElement.clientHeight;
    // Clientside y grows downwards, so an upward move is negative and raises the height. From 0.7
    // on an 800 px high screen, 80 px up gives 0.7 + 0.1 = 0.8, and 240 px up gives 1.0, cut to
    // 0.9. Measuring from the press keeps rounding from adding up.
    setFraction(clampSheetHeight(current.startFraction - (event.clientY - current.startY) / screenPx));
  };
  const onPointerEnd = () => (drag.current = null);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowUp' ? 1 : event.key === 'ArrowDown' ? -1 : 0;
    if (step === 0) return;
    // Keeps the arrow keys from scrolling the page as well; other keys have already returned and
    // keep their effect.
    event.preventDefault();
    // The updater form builds on the latest height, so several presses before a render all count.
    setFraction((f) => clampSheetHeight(f + step * sheetHeights.keyStep));
  };
  // Rounded because the steps are not exact in floating point: 0.7 + 0.1 comes out just under 0.8
  // and would be announced with a long fraction.
  const percent = Math.round(fraction * 100);

  return (
    <div className="main-nutrient-sheet" style={{ height: `${fraction * 100}dvh` }}>
      <div
        {...semanticsProps(ProfileElementId.nutrientsSheetHandle)}
        className="main-nutrient-sheet__handle"
        role="slider"
        tabIndex={0}
        aria-orientation="vertical"
        aria-valuemin={sheetHeights.min * 100}
        aria-valuemax={sheetHeights.max * 100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}% of the screen`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
      />
      <CNavBar.actionClose onPressed={close} />
      <h2 className="main-nutrient-sheet__title">Select Main Nutrient</h2>
      <ul className="main-nutrient-sheet__list">
        {viewModel.orderedNutrients.map((nutrient) => (
          <li key={nutrient.id}>
            <CListRow
              title={nutrient.fullName}
              horizontalPadding={20}
              element={{
                id: ProfileElementId.nutrientsMainNutrientOption,
                params: { computedLabel: nutrient.fullName },
                testIdSuffix: String(nutrient.id),
              }}
              onPressed={() => {
                // The choice goes to the view model before the sheet closes; the close action in
                // the bar leaves the main nutrient as it was.
                viewModel.setMainNutrient(nutrient);
                close();
              }}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
