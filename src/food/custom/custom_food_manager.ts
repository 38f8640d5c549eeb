// The one writer of the user's own foods: the values typed for one portion become a stored food that
// keeps them twice, per 100 g (or ml) at food level and as typed on its single portion. The food editor
// and the nutrition-label result both save through here.
import type { ImageCodec } from '../../platform/images/image_codec';
import { reportError as reportToCrashReports } from '../../platform/outside/crash_reports';
import { DiaryEntryAdded, UserFoodChanged } from '../../models/events/events';
import type { EventBus } from '../../models/events/event_bus';
import type { FileUtil } from '../../utils/file_util';
import { copyStoredJson, real } from '../../models/values/stored_numbers';
import { FoodModel } from '../../models/food/food_model';
import type { FoodRepository } from '../food_repository';
import { readList, readRecord } from '../../models/food/record_fields';
import { CustomFoodResult } from './custom_food_result';
import { CustomFoodSaver } from './custom_food_saver';
import type { FoodPhoto } from './nutrition_form/nutrition_form';
import { PhotoNotStoredError, UserPhotos } from './user_photos';

export interface CustomFoodManagerDependencies {
  readonly foods: Pick<FoodRepository, 'save'>;
  readonly fileUtil: Pick<FileUtil, 'processUserPhoto' | 'delete' | 'fileFor'>;
  readonly bus: EventBus;
  /** Turns a picked photo upright and drops its metadata (location included) before it is stored. */
  readonly images: ImageCodec;
  readonly reportError?: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

const isAcceptedAmount = (value: number) => Number.isFinite(value) && value >= 0;

export class CustomFoodManager extends CustomFoodSaver {
  private readonly reportError: NonNullable<CustomFoodManagerDependencies['reportError']>;
  private readonly photos: UserPhotos;

  constructor(private readonly dependencies: CustomFoodManagerDependencies) {
    super();
    this.reportError = dependencies.reportError ?? reportToCrashReports;
    this.photos = new UserPhotos(dependencies);
  }

  async saveFood(
    food: FoodModel | undefined,
    photo: FoodPhoto | undefined,
    isLiquid: boolean,
    name: string,
    nutrients: ReadonlyMap<number, number>,
    portionSize: number,
    { portionNote }: { portionNote?: string } = {},
  ): Promise<CustomFoodResult> {
    // Only finite amounts of 0 or more: NaN or Infinity would make every stored value meaningless.
    if (
      name === '' ||
      !(portionSize > 0) ||
      !Number.isFinite(portionSize) ||
      ![...nutrients.values()].every(isAcceptedAmount)
    )
      return CustomFoodResult.failure('validation');

    let newPhoto: string | undefined;
    try {
      const record = FoodModel.blankRecord({ userFoodType: 'userFood' });
      record.uuid = food?.id ?? null;
      record.name = name;
      record.liquid = isLiquid;

      const photoReference = await this.photos.referenceFor(photo, food?.imgUrlForEditing);
      if (photoReference.isNew) newPhoto = photoReference.reference ?? undefined;
      record.original_webp = photoReference.reference;
      record.thumb_webp = photoReference.reference;

      const factor = 100 / portionSize;
      const foodNutrients = readList(record.nutrients, 'Food nutrients').map((entry) =>
        readRecord(entry, 'Food nutrient'),
      );
      const typed = (entry: Record<string, unknown>) => nutrients.get(Number(entry.nutrient_id)) ?? 0;
      for (const entry of foodNutrients) entry.value = real(typed(entry) * factor);
      record.portions = [
        {
          amount: real(portionSize),
          cutlery: null,
          original_webp: photoReference.reference,
          thumb_webp: photoReference.reference,
          restaurant_id: null,
          name: portionNote ?? null,
          nutrients: foodNutrients.map((entry) => ({ ...copyStoredJson(entry), value: real(typed(entry)) })),
        },
      ];

      const saved = new FoodModel(record);
      await this.dependencies.foods.save(saved, { shouldBuildIndex: true });
      this.dependencies.bus.push(new UserFoodChanged());
      this.dependencies.bus.push(new DiaryEntryAdded());
      return CustomFoodResult.success(saved);
    } catch (error) {
      if (error instanceof PhotoNotStoredError) {
        this.reportError(error.cause, { where: 'customFood.storePhoto' });
        return CustomFoodResult.failure('imageProcessingFailed');
      }
      this.reportError(error, { where: 'customFood.saveFood' });
      if (newPhoto !== undefined) await this.forgetPhoto(newPhoto);
      return CustomFoodResult.failure('databaseError');
    }
  }

  /** A photo stored for a food that then was not saved belongs to no food. */
  private async forgetPhoto(reference: string): Promise<void> {
    try {
      await this.photos.forget(reference);
    } catch (error) {
      this.reportError(error, { where: 'customFood.forgetPhoto' });
    }
  }
}
