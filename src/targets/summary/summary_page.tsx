/*
 * Shows the daily targets as tappable badges and opens a dialog for the one tapped. The page holds
 * no state: badges, percentages and bars are worked out from `targets` on each render, and a
 * change becomes visible once the parent renders it with new values. Changes go up through
 * `onChanged`, which is passed into both dialogs and also called by the reset button. The three
 * macros share one button because they are edited together as a single split.
 */
import { useContext } from 'react';
import { TargetsElementId } from '../targets_element_ids';
import { elementProps } from '../../design_system/components/semantics';
import { typeScale } from '../../design_system/theme/app_theme';
import { textStyleCss } from '../../design_system/theme/text_components';
import { argbToCss } from '../../design_system/theme/css_color';
import { NutrientDescriptor } from '../../models/nutrients/nutrient_descriptor';
import { NutrientModel } from '../../models/nutrients/nutrient_model';
import { NutrientRoundel } from '../../food/nutrient/nutrient_roundel';
import { NavigatorContext } from '../../platform/navigator/navigator_context';
import type { Targets } from '../../models/profile/targets';
import { TextButton } from '../../design_system/components/ui_views';
import { HorizontalBarLabelChart } from '../../design_system/components/horizontal_bar_label_chart';
import { AdjustTargetDialog } from './adjust_target_dialog';
import { MacroSplitDialog } from './macro_split_dialog';
import { type AdjustableTarget, additionalTargets, calorieTarget, percentOf } from './target_adjustment';
import '../views/target_theme.css';
import './summary.css';

interface SummaryPageProps {
  targets: Targets;
  /** Told of every change; the page saves nothing itself. */
  onChanged: (targets: Targets) => void;
}

/**
 * Fixes the order of the macros. `percents` and `macroModels` are mapped from this array and read
 * back by the same index, so reordering it moves text, bars and roundels together.
 */
const macros = [
  {
    descriptor: NutrientDescriptor.carbs,
    // A fraction of 1, such as 0.29; `percentOf` makes it 29 for display.
    share: (t: Targets) => t.carbsPercentage,
    grams: (t: Targets) => t.carbsGoal,
    from: 'CARBS',
  },
  {
    descriptor: NutrientDescriptor.prot,
    share: (t: Targets) => t.proteinPercentage,
    grams: (t: Targets) => t.proteinGoal,
    from: 'PROTEIN',
  },
  {
    descriptor: NutrientDescriptor.fat,
    share: (t: Targets) => t.fatPercentage,
    grams: (t: Targets) => t.fatGoal,
    from: 'FAT',
  },
];

/** Daily calories, their split into carbs, protein and fat, and the additional targets; each taps to a dialog. */
export function SummaryPage({ targets, onChanged }: SummaryPageProps) {
  const navigator = useContext(NavigatorContext);
  // The dialog gets the `targets` of the render in which the badge was tapped and bases its change
  // on them. If the context holds no navigator, the optional call makes the tap do nothing.
  const adjust = (target: AdjustableTarget) => {
    // Settles when the dialog closes; the dialog hands on its change itself.
    void navigator?.showDialog(
      () => <AdjustTargetDialog targets={targets} target={target} onChanged={onChanged} />,
      {
        name: 'adjust-target',
      },
    );
  };
  const adjustSplit = () => {
    void navigator?.showDialog(() => <MacroSplitDialog targets={targets} onChanged={onChanged} />, {
      name: 'adjust-split',
    });
  };
  // Serves the calorie badge and, through `map`, the additional ones. The key matters only in the
  // mapped list, where the descriptor's id tells siblings apart.
  const badge = (target: AdjustableTarget) => {
    // For calories `valueOf` gives the custom goal if one is set, otherwise `tdee`. A custom goal
    // of 0 still counts as set, since `??` falls back on null or undefined only.
    const nutrient = NutrientModel.make(target.descriptor, target.valueOf(targets));
    return (
      <button
        key={target.descriptor.id}
        type="button"
        className="summary-page__badge"
        {...elementProps({
          id: target.element,
          params: { computedLabel: `${nutrient.label()} ${nutrient.name}` },
        })}
        onClick={() => adjust(target)}
      >
        <NutrientRoundel nutrient={nutrient} filled />
      </button>
    );
  };
  // Rounding is needed even for whole shares: 0.29 * 100 is 28.999999999999996 in floating point,
  // which has to read 29.
  const percents = macros.map((macro) => percentOf(macro.share(targets)));
  // The bars are measured against the biggest share rather than 100. With shares of 29, 15 and 56
  // each bar gets a maximum of 56, so the fat bar has the full value and the others are in
  // proportion to it.
  const largest = Math.max(...percents);
  // The roundels show the goals in grams, while the bars beside them show the share of calories.
  const macroModels = macros.map((macro) => NutrientModel.make(macro.descriptor, macro.grams(targets)));
  // Named by all it shows, in reading order, so that a person can say what they see.
  const splitText = macros
    .map(
      (macro, i) =>
        `${macroModels[i].label()} ${macroModels[i].overflowName} ${percents[i]}% FROM ${macro.from}`,
    )
    .join(', ');

  return (
    <div className="summary-page">
      <h2 className="summary-page__title" style={textStyleCss(typeScale.titleLarge, { textAlign: 'center' })}>
        Your Daily Targets
      </h2>
      <p className="summary-page__caption">Tap any item to edit</p>
      {targets.customCaloriesGoal !== null && (
        <div className="summary-page__reset">
          <span style={textStyleCss(typeScale.headlineSmall, { fontSize: 14 })}>Calories set manually</span>
          <TextButton
            label="Reset"
            element={{ id: TargetsElementId.targetsResetCaloriesButton }}
            onPressed={() => {
              // Works on `targets` itself, not on a copy as the dialogs do, and the same object is
              // then handed on. The reset therefore has to come before `onChanged`, or the parent
              // would be told before the calories had changed.
              targets.resetCaloriesToRecommended();
              onChanged(targets);
            }}
          />
        </div>
      )}
      <div className="summary-page__main">
        {badge(calorieTarget)}
        <span className="summary-page__connector" aria-hidden="true">
          <span className="summary-page__stroke summary-page__stroke--top" />
          <span className="summary-page__stroke summary-page__stroke--middle" />
          <span className="summary-page__stroke summary-page__stroke--bottom" />
        </span>
        <button
          type="button"
          className="summary-page__split"
          {...elementProps({
            id: TargetsElementId.targetsMacroSplitButton,
            params: { computedLabel: splitText },
          })}
          onClick={adjustSplit}
        >
          {/* The spaces are not drawn between flex items, but keep the words apart as read. */}
          {macros.map((macro, i) => (
            <span key={macro.descriptor.id} className="summary-page__macro">
              {i > 0 && ' '}
              <NutrientRoundel nutrient={macroModels[i]} filled={false} />{' '}
              <span className="summary-page__macro-share">
                <HorizontalBarLabelChart
                  value={percents[i]}
                  color={argbToCss(macro.descriptor.color)}
                  maximum={largest}
                  height={20}
                />
                <span className="summary-page__macro-text">
                  {percents[i]}% FROM {macro.from}
                </span>
              </span>
            </span>
          ))}
        </button>
      </div>
      <p className="summary-page__caption summary-page__caption--section">ADDITIONAL TARGETS</p>
      <div className="summary-page__additional">{additionalTargets.map(badge)}</div>
    </div>
  );
}
