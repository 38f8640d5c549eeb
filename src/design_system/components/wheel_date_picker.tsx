import { WheelColumn, WheelFrame } from './wheel_picker';

/** A calendar date; month 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The date moved to `year` and `month`, its day held inside that month (31 January to February gives the 28th or 29th). */
function withYearAndMonth(date: CalendarDate, year: number, month: number): CalendarDate {
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

interface WheelDatePickerProps {
  value: CalendarDate;
  onChange: (date: CalendarDate) => void;
  /** Every day from 1 January of `minYear` to 31 December of `maxYear` can be chosen. */
  minYear: number;
  maxYear: number;
  /** The group's accessible name. */
  label: string;
  /** The columns' test ids are this with "_day", "_month" and "_year". */
  testId?: string;
  rowHeight?: number;
}

/** A date on three wheels: day, month and year. */
export function WheelDatePicker({
  value,
  onChange,
  minYear,
  maxYear,
  label,
  testId,
  rowHeight = 48,
}: WheelDatePickerProps) {
  const year = Math.min(maxYear, Math.max(minYear, value.year));
  const shown = withYearAndMonth(value, year, value.month);
  const days = Array.from({ length: daysInMonth(shown.year, shown.month) }, (_, i) => String(i + 1));
  const years = Array.from({ length: maxYear - minYear + 1 }, (_, i) => String(minYear + i));
  const column = (name: string) => (testId === undefined ? undefined : `${testId}_${name}`);
  return (
    <WheelFrame rowHeight={rowHeight} label={label}>
      <WheelColumn
        label="Day"
        items={days}
        value={shown.day - 1}
        rowHeight={rowHeight}
        testId={column('day')}
        onChange={(index) => onChange({ ...shown, day: index + 1 })}
      />
      <WheelColumn
        label="Month"
        items={monthNames}
        value={shown.month - 1}
        rowHeight={rowHeight}
        testId={column('month')}
        onChange={(index) => onChange(withYearAndMonth(shown, shown.year, index + 1))}
      />
      <WheelColumn
        label="Year"
        items={years}
        value={shown.year - minYear}
        rowHeight={rowHeight}
        testId={column('year')}
        onChange={(index) => onChange(withYearAndMonth(shown, minYear + index, shown.month))}
      />
    </WheelFrame>
  );
}
