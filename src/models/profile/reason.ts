/** Why the user uses the app; the profile stores the text, not the member. */
export type Reason = 'type1' | 'type2' | 'hcp' | 'gestational' | 'weightLoss' | 'healthyEating' | 'none';

const texts: Readonly<Record<Reason, string>> = {
  type1: 'Type 1 Diabetes',
  type2: 'Type 2 Diabetes',
  hcp: 'Healthcare Professional',
  gestational: 'Gestational Diabetes',
  weightLoss: 'Weight Loss',
  healthyEating: 'Healthy Eating',
  none: '',
};

export const Reason = {
  values: Object.keys(texts) as readonly Reason[],

  /** The stored text: "Type 1 Diabetes" for `type1`, the empty text for `none`. */
  text: (reason: Reason): string => texts[reason],

  /** The member whose text equals `text` exactly; any other text is `none`. */
  fromText: (text: string): Reason => Reason.values.find((reason) => texts[reason] === text) ?? 'none',

  /** The member's own name, as in "Reason.type1" after the last ".". */
  readableName: (reason: Reason): string => reason,
} as const;
