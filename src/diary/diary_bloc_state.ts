// What the diary screen draws: nothing before the first load, then a window of consecutive days, newest
// first, one of them on screen.
import type { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import type { LocalDateTime } from '../models/values/local_date_time';
import type { DiaryPage } from '../models/diary/diary_page_model';

export class DiaryStateInit {
  readonly kind = 'init';

  equals(other: DiaryState): boolean {
    return other.kind === 'init';
  }
}

export interface DiaryStatePagesFields {
  /** One per local calendar day, consecutive, newest first. */
  readonly pages: readonly DiaryPage[];
  /** Index into `pages` of the day on screen; 0 is the newest day. */
  readonly currentPageIndex: number;
  /** Pages that extend the window are loading; takes no part in equality. */
  readonly isLoading: boolean;
  readonly primaryNutrientDescriptor: NutrientDescriptor;
  /** Local midnight of the day the diary takes as today; a new day redraws the day labels. */
  readonly today: LocalDateTime;
}

export class DiaryStatePages implements DiaryStatePagesFields {
  readonly kind = 'pages';
  readonly pages: readonly DiaryPage[];
  readonly currentPageIndex: number;
  readonly isLoading: boolean;
  readonly primaryNutrientDescriptor: NutrientDescriptor;
  readonly today: LocalDateTime;

  constructor(fields: DiaryStatePagesFields) {
    this.pages = fields.pages;
    this.currentPageIndex = fields.currentPageIndex;
    this.isLoading = fields.isLoading;
    this.primaryNutrientDescriptor = fields.primaryNutrientDescriptor;
    this.today = fields.today;
  }

  get currentPage(): DiaryPage {
    return this.pages[this.currentPageIndex];
  }

  copyWith(changes: Partial<DiaryStatePagesFields>): DiaryStatePages {
    return new DiaryStatePages({ ...this.fieldValues(), ...changes });
  }

  /** Pages by value, index, primary nutrient by id and today; not the loading flag. */
  equals(other: DiaryState): boolean {
    return (
      other.kind === 'pages' &&
      other.currentPageIndex === this.currentPageIndex &&
      other.primaryNutrientDescriptor.id === this.primaryNutrientDescriptor.id &&
      other.today.equals(this.today) &&
      other.pages.length === this.pages.length &&
      other.pages.every((page, i) => page.equals(this.pages[i]))
    );
  }

  private fieldValues(): DiaryStatePagesFields {
    const { pages, currentPageIndex, isLoading, primaryNutrientDescriptor, today } = this;
    return { pages, currentPageIndex, isLoading, primaryNutrientDescriptor, today };
  }
}

export type DiaryState = DiaryStateInit | DiaryStatePages;

export function diaryStatesEqual(a: DiaryState, b: DiaryState): boolean {
  return a.equals(b);
}
