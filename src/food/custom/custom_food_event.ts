// What the custom food editor and the My Foods list tell their state machine.
import type { FoodModel } from '../food_model';
import type { FormValues } from './nutrition_form/nutrition_form';

export type CustomFoodEvent =
  | { readonly type: 'CustomFoodListViewed' }
  | { readonly type: 'CustomFoodEditStarted'; readonly food: FoodModel }
  /** The editor's form values by field name; `foodId` names the food being edited, none for a new one. */
  | { readonly type: 'CustomFoodSaved'; readonly formValues: FormValues; readonly foodId?: string }
  | { readonly type: 'CustomFoodDeleted'; readonly foodId: string }
  /** Sent after the sender has restored the food. */
  | { readonly type: 'CustomFoodDeletedUndo' };
