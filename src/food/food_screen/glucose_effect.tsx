import { glucoseEffectText, glucoseIconCount } from './food_screen_texts';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';

/** A drop of blood: the glucose row's picture, in the colour of its text. */
function GlucoseDrop() {
  return (
    <svg className="glucose-effect__drop" viewBox="0 0 12 16" aria-hidden="true" focusable="false">
      <path
        d="M6 0.5C6 0.5 0.8 6.6 0.8 10.3a5.2 5.2 0 0 0 10.4 0C11.2 6.6 6 0.5 6 0.5z"
        fill="currentColor"
      />
    </svg>
  );
}

/** "5 X EFFECT ON BLOOD GLUCOSE" over 21 drops, the first 5 red. */
export function GlucoseEffect({ selection }: { selection: FoodSelectionModel }) {
  const count = selection.selectedPortion.bloodGlucose;
  return (
    <section className="glucose-effect">
      <h2 className="food-sheet__heading">{glucoseEffectText(selection)}</h2>
      <div className="glucose-effect__drops">
        {Array.from({ length: glucoseIconCount }, (_, i) => (
          <span
            key={i}
            className={i < count ? 'glucose-effect__icon glucose-effect__icon--on' : 'glucose-effect__icon'}
          >
            <GlucoseDrop />
          </span>
        ))}
      </div>
    </section>
  );
}
