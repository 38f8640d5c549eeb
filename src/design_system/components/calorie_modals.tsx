import type { ReactNode } from 'react';
import { useContext } from 'react';
import { NavigatorContext } from '../../platform/navigator/navigator_context';
import { roundHalfAwayFromZero } from '../../models/values/rounding';
import { BottomSheetContent, useCloseOverlay } from './bottom_sheet_content';
import { CButton } from './c_button';
import { CCircleIcon } from './c_circle_icon';
import type { Glyph } from './glyph';
import { healthRoute } from './health_route';
import { KitIcons } from './kit_icons';
import './calorie_modals.css';

const caloriesId = 2;

/** What the calorie sheets read of a calories value. */
export interface CalorieNutrient {
  readonly descriptor: { readonly id: number };
  /** Before any offset. */
  readonly valueNotRounded: number;
}

/** "Got it" closes the sheet; "Update your preferences" closes it and opens the health screen. */
function SheetActions() {
  const navigator = useContext(NavigatorContext);
  const close = useCloseOverlay();
  return (
    <div className="calorie-info-modal__actions">
      <CButton.primary label="Got it" onPressed={close} />
      <CButton.tertiary
        onPressed={() => {
          close();
          // Opened over the health screen itself, the sheet only closes.
          if (navigator && navigator.currentRouteName !== healthRoute) void navigator.push(healthRoute); // settles, never rejects
        }}
      />
    </div>
  );
}

/** The sheet when no active energy was read: how to let the app read it. */
export function NoCalorieInfoModal() {
  return (
    <div className="calorie-info-modal">
      <BottomSheetContent title="We couldn't find any calorie data">
        <p className="calorie-info-modal__text">
          Remember you must have all the permissions turned on and have a device for recording active energy.
        </p>
        <div style={{ height: 16 }} />
        <p className="calorie-info-modal__text">
          Open the Health app &gt; Tap on your profile &gt; Apps &gt; Quorvi and Turn Them On
        </p>
        <div style={{ height: 30 }} />
        <SheetActions />
      </BottomSheetContent>
    </div>
  );
}

function InfoTile({ icon, title, subtitle }: { icon: Glyph; title: string; subtitle: ReactNode }) {
  return (
    <div className="calorie-info-tile">
      <CCircleIcon icon={icon} />
      <div className="calorie-info-tile__texts">
        <span className="calorie-info-tile__title">{title}</span>
        <span className="calorie-info-tile__subtitle">{subtitle}</span>
      </div>
    </div>
  );
}

const Bold = ({ children }: { children: ReactNode }) => <b className="calorie-info-tile__bold">{children}</b>;

/** The whole numbers the breakdown shows: the intake, the exercise and what the totals show. */
export function calorieBreakdown(calories: CalorieNutrient, calorieOffset: number | undefined) {
  const offset = calorieOffset ?? 0;
  return {
    intake: roundHalfAwayFromZero(calories.valueNotRounded),
    exercise: roundHalfAwayFromZero(offset),
    shown: roundHalfAwayFromZero(calories.valueNotRounded - offset),
  };
}

/** How the shown calories come from the intake less the exercise. */
export function CalorieBreakdownModal({
  calories,
  calorieOffset,
}: {
  calories: CalorieNutrient;
  calorieOffset?: number;
}) {
  const { intake, exercise, shown } = calorieBreakdown(calories, calorieOffset);
  return (
    <div className="calorie-info-modal">
      <BottomSheetContent title="Exercise cals are being subtracted from the Today's Totals intake cals">
        <InfoTile
          icon={KitIcons.intakeCalories}
          title="Intake cals"
          subtitle={
            <>
              Your total intake is <Bold>{`${intake} cals`}</Bold>
            </>
          }
        />
        <InfoTile
          icon={KitIcons.exerciseCalories}
          title="Exercise cals"
          subtitle={
            <>
              {"You've burned "}
              <Bold>{`${exercise} cals`}</Bold> of exercise
            </>
          }
        />
        <InfoTile
          icon={{ material: 'infoRounded' }}
          title="Shown cals"
          subtitle={
            <Bold>
              {`${shown} cals on Today’s Totals `}
              <span className="calorie-info-tile__plain">
                since you&apos;ve chosen to offset exercise cals
              </span>
            </Bold>
          }
        />
        <div style={{ height: 40 }} />
        <SheetActions />
      </BottomSheetContent>
    </div>
  );
}

/** The sheet behind the calorie-offset button: the breakdown, or how to get data when none was read. */
export function CalorieInfoModal({
  calorieOffset,
  nutrients,
}: {
  calorieOffset?: number;
  nutrients: readonly CalorieNutrient[];
}) {
  const calories = nutrients.find((nutrient) => nutrient.descriptor.id === caloriesId);
  if (calorieOffset === 0 || !calories) return <NoCalorieInfoModal />;
  return <CalorieBreakdownModal calories={calories} calorieOffset={calorieOffset} />;
}
