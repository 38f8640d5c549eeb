// The set-up wizard's state: the page shown and a working copy of the targets, which only Save writes
// into the profile.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { CalendarDate } from '../../design_system/components/wheel_date_picker';
import type { Clock } from '../../platform/clock';
import { type Lifestyle, type Sex, Targets } from '../../models/profile/targets';
import type { Profile } from '../../models/profile/profile_model';
import type { ProfileRepository } from '../../profile/profile_repository';
import type { Analytics } from '../../utils/analytics/analytics';
import { LocalDateTime } from '../../models/values/local_date_time';
import { toFixedText } from '../../models/values/rounding';

export const setupPages = [
  'SEX',
  'DOB',
  'HEIGHT',
  'WEIGHT',
  'WEIGHT_GOAL',
  'ACTIVITY_LEVEL',
  'SUMMARY',
] as const;
export type Page = (typeof setupPages)[number];

/** One choice of a wheel page: the value it sets and the text it shows. */
export interface Choice<T> {
  readonly value: T;
  readonly label: string;
}

const halves = (from: number, to: number, unit: string): Choice<number>[] =>
  Array.from({ length: (to - from) * 2 + 1 }, (_, i) => {
    const value = from + i / 2;
    return { value, label: `${value.toFixed(1)} ${unit}` };
  });

export const sexChoices: readonly Choice<Sex>[] = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
];
export const heightChoices: readonly Choice<number>[] = halves(120, 240, 'cm');
export const weightChoices: readonly Choice<number>[] = halves(15, 300, 'kg');
export const weightGoalChoices: readonly Choice<number>[] = [
  { value: -1, label: 'Lose weight' },
  { value: 0, label: 'Maintain weight' },
  { value: 1, label: 'Gain weight' },
];
export const lifestyleChoices: readonly Choice<Lifestyle>[] = [
  { value: 'sedentry', label: 'Sedentary or light activity' },
  { value: 'moderate', label: 'Active or moderately active' },
  { value: 'vigerous', label: 'Vigorously active' },
];

/**
 * Where a wheel stands for a working value: on the equal choice, else (a stored value off the half-unit
 * grid) on the nearest one.
 */
export function choiceIndex<T>(choices: readonly Choice<T>[], value: T): number {
  const exact = choices.findIndex((choice) => choice.value === value);
  if (exact >= 0 || typeof value !== 'number') return Math.max(0, exact);
  let nearest = 0;
  choices.forEach((choice, i) => {
    if (Math.abs((choice.value as number) - value) < Math.abs((choices[nearest].value as number) - value))
      nearest = i;
  });
  return nearest;
}

/** The youngest the wizard lets a user be: born in the year 6205 days (17 years) before today, at the latest. */
const youngestAgeDays = 6205;
export const earliestBirthYear = 1900;

const pageTitles: Readonly<Record<Exclude<Page, 'SUMMARY'>, string>> = {
  SEX: 'Your sex',
  DOB: 'Your date of birth',
  HEIGHT: 'Your height',
  WEIGHT: 'Your weight',
  WEIGHT_GOAL: 'Your weight goal',
  ACTIVITY_LEVEL: 'How active are you?',
};

const requiredSubtitle = 'Required to calculate your BMI and targets';

export interface TargetsSetupDependencies {
  readonly profiles: Pick<ProfileRepository, 'currentProfile' | 'saveProfile'>;
  /** The profile registered when the wizard opens. */
  readonly profile: Profile | undefined;
  readonly clock: Clock;
  readonly analytics?: Pick<Analytics, 'logTargetsSetupStarted'>;
}

export class TargetsSetupViewModel {
  /** The copy being edited; replaced, never changed in place, so every change redraws. */
  working: Targets;
  pageIndex = 0;
  isSaving = false;
  private hasStarted = false;

  constructor(private readonly deps: TargetsSetupDependencies) {
    this.working = TargetsSetupViewModel.startingTargets(deps.profile, deps.clock);
    makeAutoObservable<this, 'deps' | 'hasStarted'>(
      this,
      { deps: false, hasStarted: false, working: observableRef },
      { autoBind: true, name: 'TargetsSetupViewModel' },
    );
  }

  /**
   * The defaults; with targets already set up, the defaults with the body data and the weight goal kept.
   * So the activity level, the split and the other targets start again from their defaults.
   */
  static startingTargets(profile: Profile | undefined, clock: Clock): Targets {
    const defaults = Targets.defaultTargets(clock);
    const current = profile?.targets;
    if (!current) return defaults;
    const { height, weight, dob, sex, weightGoal } = current;
    return defaults.copyWith({ height, weight, dob, sex, weightGoal });
  }

  /** Logs the start once, however often the screen is mounted. */
  started(): void {
    if (this.hasStarted) return;
    this.hasStarted = true;
    void this.deps.analytics?.logTargetsSetupStarted(); // the facade reports its own failures
  }

  get currentPage(): Page {
    return setupPages[this.pageIndex];
  }

  get isLastPage(): boolean {
    return this.pageIndex === setupPages.length - 1;
  }

  get nextButtonEnabled(): boolean {
    return !this.isSaving;
  }

  /** "1/7" */
  get counterText(): string {
    return `${this.pageIndex + 1}/${setupPages.length}`;
  }

  /** How much of the progress track is filled, 0 to 1. */
  get progress(): number {
    return (this.pageIndex + 1) / setupPages.length;
  }

  get bmiText(): string {
    return toFixedText(this.working.bmi, 1);
  }

  titleOf(page: Page): string {
    return page === 'SUMMARY' ? `Your BMI is ${this.bmiText}` : pageTitles[page];
  }

  subtitleOf(page: Page): string {
    return page === 'SUMMARY' ? 'Calculated based on the data you provided' : requiredSubtitle;
  }

  /** The header's third text: the data on the summary; elsewhere a line break, which keeps the height. */
  detailOf(page: Page): string {
    return page === 'SUMMARY' ? this.working.dataString : '\n';
  }

  pageChanged(index: number): void {
    this.pageIndex = Math.min(setupPages.length - 1, Math.max(0, index));
  }

  next(): void {
    if (!this.isLastPage) this.pageChanged(this.pageIndex + 1);
  }

  previous(): void {
    this.pageChanged(this.pageIndex - 1);
  }

  /** Every day from 1 January 1900 to 31 December of the year 6205 days before today. */
  get latestBirthYear(): number {
    return LocalDateTime.now(this.deps.clock).plusDays(-youngestAgeDays).year;
  }

  get dateOfBirth(): CalendarDate {
    const { year, month, day } = this.working.dob.toLocal();
    return { year, month, day };
  }

  setSex(sex: Sex): void {
    this.change((targets) => (targets.sex = sex));
  }

  setDateOfBirth({ year, month, day }: CalendarDate): void {
    this.change((targets) => (targets.dob = LocalDateTime.local(year, month, day)));
  }

  setHeight(height: number): void {
    this.change((targets) => (targets.height = height));
  }

  setWeight(weight: number): void {
    this.change((targets) => (targets.weight = weight));
  }

  setWeightGoal(weightGoal: number): void {
    this.change((targets) => (targets.weightGoal = weightGoal));
  }

  setLifestyle(lifestyle: Lifestyle): void {
    this.change((targets) => (targets.lifestyle = lifestyle));
  }

  /** The summary's changes replace the working copy. */
  replaceTargets(targets: Targets): void {
    // A copy: the summary's Reset hands back the object it changed in place.
    this.working = targets.copyWith();
  }

  /**
   * Writes the working targets into the profile read fresh, leaving whether targets are switched on as
   * it is. Resolves to false when the profile was not stored: the wizard stays open with its copy.
   */
  async save(): Promise<boolean> {
    if (this.isSaving) return false;
    this.isSaving = true;
    try {
      const profile = this.deps.profiles.currentProfile();
      profile.targets = this.working.copyWith();
      return await this.deps.profiles.saveProfile(profile);
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  private change(edit: (targets: Targets) => void): void {
    const next = this.working.copyWith();
    edit(next);
    this.working = next;
  }
}
