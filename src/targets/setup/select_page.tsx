import { WheelPicker } from '../../design_system/components/wheel_picker';
import { type Choice, choiceIndex } from './targets_setup_view_model';

interface SelectPageProps<T> {
  /** The wheel's accessible name. */
  label: string;
  testId: string;
  choices: readonly Choice<T>[];
  value: T;
  onChanged: (value: T) => void;
}

/** One wizard step's wheel of choices, items 60 high, starting at the working value. */
export function SelectPage<T>({ label, testId, choices, value, onChanged }: SelectPageProps<T>) {
  return (
    <div className="targets-setup__select">
      <WheelPicker
        label={label}
        testId={testId}
        items={choices.map((choice) => choice.label)}
        value={choiceIndex(choices, value)}
        rowHeight={60}
        onChange={(index) => onChanged(choices[index].value)}
      />
    </div>
  );
}
