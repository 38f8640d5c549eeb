// Why people use the app, as the quick onboarding offers it: each reason comes with the nutrients it
// starts the user on.
import { Reason } from '../models/profile/reason';

export interface ReasonChoice {
  readonly reason: Exclude<Reason, 'none'>;
  /** Stored as the profile's "reason_for_using_app". */
  readonly title: string;
  /** Shown under the chosen card. */
  readonly description: string;
  readonly mainNutrientId: number;
  readonly otherNutrientIds: readonly number[];
  /** A code point of the icon font, drawn in a green disc. */
  readonly icon: number;
}

/** The main nutrient and the rest that onboarding starts with: carbohydrates, then all the others. */
export const defaultMainNutrientId = 1;
export const defaultOtherNutrientIds: readonly number[] = [2, 3, 4, 5, 6, 9, 10];

const carbsFirst = { mainNutrientId: 1, otherNutrientIds: [2, 3, 4, 5, 6, 9, 10] } as const;
const caloriesFirst = { mainNutrientId: 2, otherNutrientIds: [1, 3, 4, 5, 6, 9, 10] } as const;

/** The stored reason of "Rather not say", which keeps the nutrients as they are. */
export const ratherNotSayReason = "I'd rather not say";

const choice = (
  reason: ReasonChoice['reason'],
  description: string,
  preset: Pick<ReasonChoice, 'mainNutrientId' | 'otherNutrientIds'>,
  icon: number,
): ReasonChoice => ({ reason, title: Reason.text(reason), description, ...preset, icon });

/** In the order the cards are shown. */
export const reasonChoices: readonly ReasonChoice[] = [
  choice('type1', 'Count carbs accurately and get reports for your healthcare team', carbsFirst, 0xf48e),
  choice('type2', 'Get help managing your diabetes and understanding portion sizes', caloriesFirst, 0xf21e),
  choice(
    'hcp',
    'Help your patients accurately count carbs & other nutrients to reach their health goals',
    carbsFirst,
    0xf0f1,
  ),
  choice(
    'gestational',
    'Manage your carbs accurately and get reports for your healthcare team',
    carbsFirst,
    0xf77c,
  ),
  choice(
    'weightLoss',
    'Accurately track calories and nutrients and set targets to reach your goals',
    caloriesFirst,
    0xf496,
  ),
  choice(
    'healthyEating',
    'Track your food intake to help you plan your day and meet your health goals',
    caloriesFirst,
    0xf5d1,
  ),
];
