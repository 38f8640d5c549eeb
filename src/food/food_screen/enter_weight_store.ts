// The custom weight screen's state: the text typed, in grams or millilitres, and what submitting it does.
import { makeAutoObservable } from 'mobx';
import type { Navigator } from '../../platform/navigator/navigator';
import type { FoodScreenService } from '../food_screen_service';
import { FoodRoutes } from '../food_routes';
import { amountNounOf, unitOf } from './food_screen_texts';

/** The field takes at most this many characters, so the largest amount is 9999. */
export const weightMaxLength = 4;

export const unreadableAmountMessage = 'Type a number, such as 12.5';

export class EnterWeightStore {
  text = '';
  /** The last submit could not be read as an amount; cleared by the next change. */
  isUnreadable = false;

  constructor(
    readonly service: FoodScreenService,
    private readonly navigator: Navigator,
  ) {
    makeAutoObservable<this, 'navigator'>(this, { service: false, navigator: false }, { autoBind: true });
  }

  get unit(): 'ml' | 'g' {
    return unitOf(this.service.foodSelection.food);
  }

  /** "Enter custom weight", "Enter custom amount" for a liquid. */
  get hint(): string {
    return `Enter custom ${amountNounOf(this.service.foodSelection.food)}`;
  }

  textChanged(text: string): void {
    this.text = text.slice(0, weightMaxLength);
    this.isUnreadable = false;
  }

  /**
   * The keyboard's action key: the typed amount becomes the pick and the food screen takes this screen's
   * place, so back from it returns to the portion picker. Text that reads as no amount changes nothing.
   */
  submitted(): void {
    if (!this.service.setCustomAmount(this.text)) {
      this.isUnreadable = true;
      return;
    }
    this.service.endEnteringAmount();
    void this.navigator.pushReplacement(FoodRoutes.foodDetails, this.service);
  }

  back(): void {
    this.navigator.pop();
  }
}
