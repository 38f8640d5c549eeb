/*
 * Tests CategoryScreenModel without rendering anything: what it derives from the screen's
 * arguments, and where a tap on each kind of item leads. The screen helper builds a model on fake
 * collaborators that write each call into arrays, and the tests compare those arrays after
 * awaiting the taps. Whether opening a food succeeds, hangs or fails is decided by the function a
 * test hands to the helper.
 */
import { testPictureAddresses } from '../design_system/pictures/picture_addresses.fixture';
import { describe, expect, it } from 'vitest';
import { testFood } from '../diary/diary.fixture';
import { AddToDiaryEntryMeal, type FoodScreenAction } from '../models/food/food_screen_action';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { RestaurantModel } from '../models/catalogue/restaurant_model';
import { LocalDateTime } from '../models/values/local_date_time';
import { Heading } from './category_bloc';
import { CategoryModel } from '../models/catalogue/category_model';
import { CategoryScreenArguments, CategoryType } from './category_screen_arguments';
import { CategoryScreenModel } from './category_screen_model';

const tandoor = new RestaurantModel({ id: 1, name: 'Tandoor House' });
/**
 * Mains names restaurant 1, which is tandoor; the navigation test relies on this link to show that
 * the restaurant is still not passed on.
 */
const mains = new CategoryModel({ id: 101, name: 'Mains', restaurant_id: 1 });
const lunch = new AddToDiaryEntryMeal(LocalDateTime.local(2024, 3, 5), 'Lunch', false);
const tikka = new FoodSelectionModel(testFood('tikka', 'Chicken Tikka', { amount: 150, values: [8, 200] }));

/**
 * By default a food opens at once; a test passes its own showFood to hold the opening back or to
 * make it fail.
 */
function screen(args: CategoryScreenArguments, showFood = (): Promise<void> => Promise.resolve()) {
  const pushed: CategoryScreenArguments[] = [];
  const opened: [string | undefined, FoodScreenAction | undefined][] = [];
  const failures: unknown[] = [];
  const model = new CategoryScreenModel({
    arguments: args,
    navigator: {
      push: (name: string, argument?: unknown) => {
        // Runs inside the fake, so a push to any other route throws within the tap itself.
        expect(name).toBe('/categories');
        pushed.push(argument as CategoryScreenArguments);
        return new Promise(() => {}); // popped only when the user goes back
      },
    },
    showFood: (selection, action) => {
      // Recorded before the outcome is known, so attempts that later fail are counted too.
      opened.push([selection.food.name, action]);
      return showFood();
    },
    pictures: testPictureAddresses(),
    openFailed: (error) => failures.push(error),
  });
  return { model, pushed, opened, failures };
}

describe('the browse screen', () => {
  it.each([
    { args: new CategoryScreenArguments(CategoryType.RESTAURANT), title: 'Restaurants', load: [] },
    { args: new CategoryScreenArguments(CategoryType.CATEGORY), title: 'Categories', load: [] },
    {
      args: new CategoryScreenArguments(CategoryType.RESTAURANT, tandoor),
      title: 'Tandoor House',
      load: ['restaurant Tandoor House'],
    },
    {
      args: new CategoryScreenArguments(CategoryType.RESTAURANT, undefined, mains),
      title: 'Mains',
      load: ['category Mains'],
    },
    {
      args: new CategoryScreenArguments(CategoryType.RESTAURANT, tandoor, mains),
      title: 'Tandoor House',
      load: ['restaurant Tandoor House'],
    },
  ])('is titled "$title" and loads $load', ({ args, title, load }) => {
    const { model } = screen(args);
    const event = model.firstLoad;
    expect(model.title).toBe(title);
    expect(event.categoryType).toBe(args.categoryType);
    // Would list two entries if the event carried both, so the case with tandoor and mains also
    // proves that the category is left out when a restaurant is given.
    expect([
      ...(event.restaurant ? [`restaurant ${event.restaurant.name}`] : []),
      ...(event.category ? [`category ${event.category.name}`] : []),
    ]).toEqual(load);
  });

  it('goes one level down with the same type and action; a category level carries no restaurant', async () => {
    const { model, pushed } = screen(
      new CategoryScreenArguments(CategoryType.RESTAURANT, undefined, undefined, lunch),
    );
    // The fake push never settles, so this await finishes only because tapped does not wait for
    // the pushed level to be popped.
    await model.tapped(tandoor);
    await model.tapped(mains);
    // A tap on a heading does nothing: three taps, but only two pushes expected below.
    await model.tapped(new Heading('Categories'));
    expect(pushed).toEqual([
      new CategoryScreenArguments(CategoryType.RESTAURANT, tandoor, undefined, lunch),
      new CategoryScreenArguments(CategoryType.RESTAURANT, undefined, mains, lunch),
    ]);
  });

  it('opens a food with the action the browse started with, once while it opens', async () => {
    let pushFood: (() => void) | undefined;
    // The first call returns a promise that stays pending and stores its resolver in pushFood;
    // later calls find the resolver set and resolve at once.
    const { model, opened } = screen(
      new CategoryScreenArguments(CategoryType.CATEGORY, undefined, mains, lunch),
      () => (pushFood ? Promise.resolve() : new Promise((resolve) => (pushFood = resolve))),
    );
    const first = model.tapped(tikka);
    // Arrives while the first opening is still pending, so it must be dropped without calling
    // showFood.
    const second = model.tapped(tikka);
    // The resolver exists here only if tapped calls showFood synchronously, before its first
    // await; otherwise this line would call undefined.
    pushFood!();
    await Promise.all([first, second]);
    // The first opening has finished, so this tap counts again: three taps, two entries.
    await model.tapped(tikka);
    expect(opened).toEqual([
      ['Chicken Tikka', lunch],
      ['Chicken Tikka', lunch],
    ]);
  });

  it('tells of a food that could not be opened and lets the next tap try again', async () => {
    const { model, opened, failures } = screen(new CategoryScreenArguments(CategoryType.CATEGORY), () =>
      Promise.reject(new Error('no restaurant')),
    );
    // showFood rejects, yet this await does not throw: the model passes the error to openFailed
    // and tapped resolves normally. The second tap then shows that a failure also ends the block
    // on repeated taps.
    await model.tapped(tikka);
    await model.tapped(tikka);
    expect(failures).toEqual([new Error('no restaurant'), new Error('no restaurant')]);
    expect(opened.map(([name, action]) => [name, action])).toEqual([
      ['Chicken Tikka', undefined],
      ['Chicken Tikka', undefined],
    ]);
  });
});
