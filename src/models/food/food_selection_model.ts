// A food as picked: one of its portions, or an amount (a portion's own or one the user typed), and a
// number of servings. Diary entries, items of user meals and recipes, and viewed foods each hold one and
// refer to it by its `uniqueId`, the key its record is stored under.
import { toFixedText } from '../values/rounding';
import { doubleText, parseDoubleText, readReal, real } from '../values/stored_numbers';
import { FoodModel, type FoodRecord } from './food_model';
import { NutrientId } from '../nutrients/nutrient_descriptor';
import { NutrientModel } from '../nutrients/nutrient_model';
import { fiveADayOfPick } from '../nutrients/five_a_day';
import type { PortionModel } from './portion_model';
import { type RawRecord, asText, readOptionalText, readRecord } from './record_fields';

export interface FoodSelectionChoice {
  isFromDiary?: boolean;
  /** In the food's unit; 0 means none. */
  selectedAmount?: number;
  selectedPortionId?: string;
  servings?: number;
}

/** A row of the table foodSelections (a type, so that it passes as a map of SQL values). */
export type FoodSelectionRow = {
  id: string;
  food_id: string;
  selected_portion_id: string | null;
  custom_amount: number;
  custom_servings: number;
};

export class FoodSelectionModel {
  readonly selectedAmount: number;
  readonly selectedPortionId: string | undefined;
  readonly servings: number;
  /** Read back from a store; the list rows of search and browse screens show these apart. */
  readonly isFromDiary: boolean;
  private shownPortion: PortionModel | undefined;

  /**
   * Without an amount or a portion id, the food's first portion is picked: by its amount when it has
   * one, else by its id. That needs the food's portions, so a partly downloaded food fails here.
   */
  constructor(
    readonly food: FoodModel,
    { isFromDiary = false, selectedAmount = 0, selectedPortionId, servings = 1 }: FoodSelectionChoice = {},
  ) {
    this.isFromDiary = isFromDiary;
    this.servings = servings;
    if (selectedAmount === 0 && selectedPortionId === undefined) {
      const first = food.portions[0];
      if (first?.amount !== undefined) selectedAmount = first.amount;
      else if (first) selectedPortionId = first.id;
    }
    this.selectedAmount = selectedAmount;
    this.selectedPortionId = selectedPortionId;
  }

  /**
   * The stored key: food id, portion id, amount and servings written as reals, and "1"; for example
   * "3f2a-9c1e-0.0-1.0-1" or "3f2a-null-150.0-2.0-1". Stores, backups and diary entry ids embed it.
   */
  get uniqueId(): string {
    return `${this.food.id ?? 'null'}-${this.selectedPortionId ?? 'null'}-${doubleText(this.selectedAmount)}-${doubleText(this.servings)}-1`;
  }

  equals(other: FoodSelectionModel): boolean {
    return this.uniqueId === other.uniqueId;
  }

  /**
   * The portion shown: the picked portion, or the one with exactly the picked amount, with the
   * selection's servings; else (a typed amount, or a portion the food no longer has) the reference
   * portion scaled to the picked amount.
   */
  get selectedPortion(): PortionModel {
    this.shownPortion ??= this.findSelectedPortion();
    return this.shownPortion;
  }

  private findSelectedPortion(): PortionModel {
    const portions = this.food.portions;
    const found =
      this.selectedPortionId === undefined
        ? portions.find((portion) => portion.amount !== undefined && portion.amount === this.selectedAmount)
        : portions.find((portion) => portion.id === this.selectedPortionId);
    if (found) return found.copyWith({ servings: this.servings });
    return this.referencePortion.copyWith({ selectedAmount: this.selectedAmount, servings: this.servings });
  }

  /** The portion whose amount is nearest the picked amount; the earlier wins a tie, the first without amounts. */
  get referencePortion(): PortionModel {
    const portions = this.food.portions;
    if (portions.length === 0) throw new Error(`Food ${this.food.id ?? 'null'} has no portion to show`);
    let nearest = portions[0];
    let nearestDistance = distance(nearest.amount, this.selectedAmount);
    for (const portion of portions) {
      const portionDistance = distance(portion.amount, this.selectedAmount);
      if (portionDistance < nearestDistance) {
        nearest = portion;
        nearestDistance = portionDistance;
      }
    }
    return nearest;
  }

  /** An amount that no portion of the food has: one the user typed. */
  get isCustomAmount(): boolean {
    return (
      this.selectedAmount !== 0 &&
      !this.food.portions.some((portion) => portion.amount === this.selectedAmount)
    );
  }

  get containsPortionWithAmount(): boolean {
    return this.food.portions.some((portion) => portion.amount !== undefined);
  }

  /** The shown portion's values, with five-a-day worked out by the five-a-day rule. */
  get nutrients(): readonly NutrientModel[] {
    return this.selectedPortion.nutrients.map((nutrient) =>
      nutrient.id === NutrientId.fiveADay ? NutrientModel.fiveADay(this.fiveADay) : nutrient,
    );
  }

  get fiveADay(): number {
    return this.fiveADayPerServings(1);
  }

  /** This pick's five-a-day count, capped at `serves` for a tagged food. */
  fiveADayPerServings(serves: number): number {
    return fiveADayOfPick(this.food.tags, this.selectedPortion, this.servings, serves);
  }

  /** Whole servings as an integer ("2"); below one, "½" and "¼" for halves and quarters ("0.75" stays). */
  get servingsStr(): string {
    if (this.servings >= 1) return String(Math.trunc(this.servings));
    return doubleText(this.servings).replace('0.5', '½').replace('0.25', '¼');
  }

  /** The line under a food in the diary: "Medium slice, 35g, 1 serving", "120ml, 2 servings". */
  get diaryDescription(): string {
    const portion = this.selectedPortion;
    const prefix = portion.name !== undefined && !portion.isCustomPortion ? `${portion.name}, ` : '';
    const amount = portion.amount;
    if (amount === undefined) return `${prefix}${this.servingsText}`;
    return `${prefix}${toFixedText(amount, 0)}${this.food.weightUnit}, ${this.servingsText}`;
  }

  /** The line of an item in the meal and recipe editor: the amount is truncated, "37g, 1 serving". */
  get recipeDescription(): string {
    const portion = this.selectedPortion;
    const amount = portion.amount;
    if (amount === undefined) return portion.name ?? '';
    return `${Math.trunc(amount)}${this.food.weightUnit}, ${this.servingsText}`;
  }

  private get servingsText(): string {
    return `${this.servingsStr} serving${this.servings > 1 ? 's' : ''}`;
  }

  /**
   * A new selection with what is given changed. A portion id, given or kept, clears the amount, so a
   * selection of a portion cannot become a typed amount here: build a new selection for that.
   */
  copyWith({
    food,
    selectedAmount,
    selectedPortionId,
    servings,
  }: {
    food?: FoodModel;
    selectedAmount?: number;
    selectedPortionId?: string;
    servings?: number;
  } = {}): FoodSelectionModel {
    const portionId = selectedPortionId ?? this.selectedPortionId;
    return new FoodSelectionModel(food ?? this.food, {
      selectedPortionId: portionId,
      selectedAmount: portionId === undefined ? (selectedAmount ?? this.selectedAmount) : 0,
      servings: servings ?? this.servings,
    });
  }

  // Stored forms.

  /** The old document store's record, kept under `uniqueId`. */
  toMap(): RawRecord {
    return {
      food_id: this.food.id ?? null,
      selected_portion_id: this.selectedPortionId ?? null,
      custom_amount: real(this.selectedAmount),
      custom_servings: real(this.servings),
    };
  }

  /** Backups and report entries: the food record itself with the pick. */
  toBackupMap(): RawRecord {
    return {
      food: this.food.toBackupMap(),
      selected_portion_id: this.selectedPortionId ?? null,
      custom_amount: real(this.selectedAmount),
      custom_servings: real(this.servings),
    };
  }

  /** The row of table foodSelections; the food is stored, and so has its id, before its selections. */
  toNewDatabaseEntry(): FoodSelectionRow {
    const foodId = this.food.id;
    if (foodId === undefined) throw new Error('A food selection is stored after its food, which needs an id');
    return {
      id: this.uniqueId,
      food_id: foodId,
      selected_portion_id: this.selectedPortionId ?? null,
      custom_amount: this.selectedAmount,
      custom_servings: this.servings,
    };
  }

  /** Fails with a TypeError when the amounts are not numbers or the portion id is not a text. */
  static fromBackupMap(map: RawRecord): FoodSelectionModel {
    return new FoodSelectionModel(new FoodModel(readRecord(map.food, 'Selection food') as FoodRecord), {
      selectedAmount: readReal(map.custom_amount, 'Selection custom_amount'),
      selectedPortionId: readOptionalText(map.selected_portion_id, 'Selection selected_portion_id'),
      servings: readReal(map.custom_servings, 'Selection custom_servings'),
    });
  }

  /** From a row whose columns carry the prefix "foodSelections_", with its food already read. */
  static fromNewDatabaseEntry(row: Record<string, unknown>, food: FoodModel): FoodSelectionModel {
    const portionId = row.foodSelections_selected_portion_id;
    return new FoodSelectionModel(food, {
      selectedAmount: parseDoubleText(asText(row.foodSelections_custom_amount)) ?? 0,
      selectedPortionId: portionId === null || portionId === undefined ? undefined : asText(portionId),
      servings: parseDoubleText(asText(row.foodSelections_custom_servings)) ?? 1,
      isFromDiary: true,
    });
  }
}

/** How far a portion's amount is from the picked one; a portion without amount is never nearer. */
function distance(amount: number | undefined, selectedAmount: number): number {
  return amount === undefined ? Infinity : Math.abs(amount - selectedAmount);
}
