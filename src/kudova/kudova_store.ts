// The rating sheet's state: which face is chosen, the typed text and the stage the sheet is at. One
// store serves every sheet its container opens; closing a sheet resets it for the next.
import { makeAutoObservable, runInAction } from 'mobx';
import type { StoreReview } from '../platform/store_review/store_review';
import type { KudovaService } from './kudova_service';

export type KudovaStage = 'rate' | 'feedback' | 'thankYou' | 'appStoreRate';

export const KudovaTexts = {
  ratingTitle: 'We’re happy to see that you’re using Quorvi 🎉',
  thankYouTitle: 'Thank you!',
  storeRatingTitle: 'Rate us',
  prompt: 'Let us know how we’re doing',
  unhappyQuestion: 'We’re sorry you’re not enjoying it. Could you tell us what went wrong?',
  happyQuestion: 'What made your experience positive?',
  hint: 'Share your thoughts here',
  send: 'Send feedback',
  thanks: 'Your feedback helps us improve your experience using Quorvi.',
  storeRatingText: 'Your feedback helps us improve your experience using Quorvi. ',
  done: 'Done',
  rate: 'Rate',
} as const;

export const maxFeedbackLength = 120;

export interface RatingOption {
  /** Level n shows image n + 1. */
  readonly image: string;
  /** Unset until a face has been chosen; then true for the chosen one alone. */
  readonly isSelected: boolean | undefined;
  /** 0, the unhappiest face, to 4. */
  readonly level: number;
}

function defaultRatingOptions(selectedLevel?: number): RatingOption[] {
  return [0, 1, 2, 3, 4].map((level) => ({
    image: `images/rating_lvl_${level + 1}.svg`,
    isSelected: selectedLevel === undefined ? undefined : level === selectedLevel,
    level,
  }));
}

const titles: Readonly<Record<KudovaStage, string>> = {
  rate: KudovaTexts.ratingTitle,
  feedback: KudovaTexts.ratingTitle,
  thankYou: KudovaTexts.thankYouTitle,
  appStoreRate: KudovaTexts.storeRatingTitle,
};

export class KudovaStore {
  ratingOptions: RatingOption[] = defaultRatingOptions();
  feedbackLabel = '';
  stage: KudovaStage = 'rate';
  /** Not observable: typing redraws nothing. */
  private feedback: string | undefined;

  constructor(
    private readonly service: KudovaService,
    private readonly review: StoreReview,
    private readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void,
  ) {
    makeAutoObservable<this, 'service' | 'review' | 'reportError' | 'feedback'>(
      this,
      { service: false, review: false, reportError: false, feedback: false },
      { autoBind: true, name: '_KudovaStore' },
    );
  }

  get title(): string {
    return titles[this.stage];
  }

  get selectedRatingLevel(): number | undefined {
    return this.ratingOptions.find((option) => option.isSelected === true)?.level;
  }

  get feedbackText(): string | undefined {
    return this.feedback;
  }

  onRatingSelected(option: RatingOption): void {
    this.ratingOptions = defaultRatingOptions(option.level);
    this.feedbackLabel = option.level <= 2 ? KudovaTexts.unhappyQuestion : KudovaTexts.happyQuestion;
    this.stage = 'feedback';
  }

  onFeedbackChanged(text: string): void {
    this.feedback = text;
  }

  async onRatingSubmitClicked(): Promise<void> {
    const level = this.selectedRatingLevel;
    if (level === undefined) return;
    this.service.postFeedback(level, this.feedback);
    let isAvailable = false;
    try {
      isAvailable = await this.review.isAvailable();
    } catch (error) {
      // Without an answer there is no store rating to offer; the thanks still show.
      this.reportError(error, { where: 'kudova.reviewAvailability' });
    }
    runInAction(() => (this.stage = isAvailable && level >= 3 ? 'appStoreRate' : 'thankYou'));
  }

  async onRateOnAppStoreClicked(): Promise<void> {
    this.service.postAppStoreRatingStarted();
    await this.review.requestReview();
  }

  /** However the sheet closed: the prompt asks no more, and the next sheet starts afresh. */
  onDismissed(): void {
    this.service.disableRating();
    this.ratingOptions = defaultRatingOptions();
    this.feedback = '';
    this.stage = 'rate';
  }
}
