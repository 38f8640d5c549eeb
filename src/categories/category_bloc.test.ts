/*
 * Runs a CategoryBloc over a small in-memory catalogue and checks the flat list that each kind of
 * load event produces. An event goes through load, which builds a fresh bloc and collects the
 * kinds of its states and its reported errors; describeList then turns the resulting items into
 * short strings that can be compared. The fixture categories, restaurants and foods are shared
 * constants tied together by their ids, so changing an id in one place breaks the lookups in the
 * others. A flag on the repositories makes the same calls reject, for the failure case.
 */
import { describe, expect, it } from 'vitest';
import { testFood } from '../diary/diary.fixture';
import type { FoodModel } from '../models/food/food_model';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { RestaurantModel } from '../models/catalogue/restaurant_model';
import {
  CategoryBloc,
  type CategoryBlocRepositories,
  type CategoryListItem,
  type CategoryLoadSuccess,
  Heading,
  LoadCategoryStarted,
} from './category_bloc';
import { CategoryModel } from '../models/catalogue/category_model';
import type { CategoryRepository } from './category_repository';
import { CategoryType } from './category_screen_arguments';
import { recordStates } from '../platform/testing/state_recorder.fixture';

// A small tree: two top-level categories, one with a child; a restaurant with one category.
const category = (id: number, name: string, parent?: number, restaurant?: number) =>
  new CategoryModel({
    id,
    name,
    parent_id: parent ?? null,
    restaurant_id: restaurant ?? null,
    brand_id: null,
  });
const fruit = category(1, 'Fruit');
const bread = category(2, 'Bread');
/**
 * Parent 1 is Fruit, so Citrus appears when Fruit is opened and stays out of the top level.
 */
const citrus = category(11, 'Citrus', 1);
/**
 * Restaurant 7 is tandoor below. With no parent, Mains is top-level within that restaurant, yet
 * its restaurant id keeps it out of the general top level.
 */
const mains = category(101, 'Mains', undefined, 7);
const categories = [bread, fruit, citrus, mains];

const tandoor = new RestaurantModel({ id: 7, name: 'Tandoor House' });
const chaiStop = new RestaurantModel({ id: 8, name: 'Chai Stop' });

const food = (id: string, name: string) => testFood(id, name, { amount: 100, values: [10, 50] });
const foodsIn: Record<number, FoodModel[]> = {
  1: [food('apple', 'Apple'), food('pear', 'Pear')],
  2: [],
  11: [food('orange', 'Orange')],
  101: [food('tikka', 'Chicken Tikka')],
};

/**
 * Sorts a copy, because sort would otherwise reorder the array it is given.
 */
const byName = (list: CategoryModel[]) => [...list].sort((a, b) => a.name.localeCompare(b.name));

function repositories(failing = false): CategoryBlocRepositories {
  // With failing set, every repository method rejects with the same message, whatever value it
  // worked out.
  const answer = <T>(value: T) => (failing ? Promise.reject(new Error('disk gone')) : Promise.resolve(value));
  const tree: CategoryRepository = {
    // The records hold null for a missing parent or restaurant, while this compares with
    // undefined; the case expecting Bread and Fruit passes only if CategoryModel turns one into
    // the other.
    findTopLevel: () =>
      answer(byName(categories.filter((c) => c.parentId === undefined && c.restaurantId === undefined))),
    findTopLevelForRestaurant: (restaurant) =>
      answer(byName(categories.filter((c) => c.restaurantId === restaurant.id && c.parentId === undefined))),
    findChildren: (parent) => answer(byName(categories.filter((c) => c.parentId === parent.id))),
  };
  return {
    categories: tree,
    foods: { findInCategory: (c) => answer(foodsIn[c.id] ?? []) },
    restaurants: { all: () => answer([chaiStop, tandoor]) },
  };
}

/** The shown list in words: "# Categories", "Citrus", "food Apple". */
function describeList(items: readonly CategoryListItem[]): string[] {
  // Restaurants and categories both fall through to the bare name, so only the heading above them
  // tells them apart in the expected lists.
  return items.map((item) => {
    if (item instanceof Heading) return `# ${item.title}`;
    if (item instanceof FoodSelectionModel) return `food ${item.food.name}`;
    return item.name;
  });
}

/**
 * Returns after add has settled, so the tests can read the final state and the collected errors
 * without waiting further.
 */
async function load(event: LoadCategoryStarted, repos = repositories()) {
  const errors: unknown[] = [];
  const bloc = new CategoryBloc(repos, (error) => errors.push(error));
  const states: string[] = [];
  // Recording begins before the event is added, so a state emitted early in the load would show up
  // in the list. The initial state is not recorded, as the expectations below show.
  recordStates(bloc, (state) => states.push(state.kind));
  await bloc.add(event);
  return { bloc, states, errors };
}

describe('CategoryBloc', () => {
  // Fruit has the child Citrus and two foods, so both headings appear; Citrus has a food but no
  // child, so its list is the food alone, without "# Food".
  it.each([
    {
      name: 'a category with children and foods: its children, then its foods under "Food"',
      event: new LoadCategoryStarted(CategoryType.CATEGORY, fruit),
      shown: ['# Categories', 'Citrus', '# Food', 'food Apple', 'food Pear'],
    },
    {
      name: 'a category with foods only: the foods without a heading',
      event: new LoadCategoryStarted(CategoryType.CATEGORY, citrus),
      shown: ['food Orange'],
    },
    {
      name: 'a category with neither: nothing',
      event: new LoadCategoryStarted(CategoryType.CATEGORY, bread),
      shown: [],
    },
    {
      name: 'a restaurant: its top-level categories, not yet its foods',
      event: new LoadCategoryStarted(CategoryType.RESTAURANT, undefined, tandoor),
      shown: ['# Categories', 'Mains'],
    },
    {
      name: 'both a restaurant and a category: the category',
      event: new LoadCategoryStarted(CategoryType.RESTAURANT, mains, tandoor),
      shown: ['food Chicken Tikka'],
    },
    {
      name: 'the restaurants start: every restaurant, in the repository order',
      event: new LoadCategoryStarted(CategoryType.RESTAURANT),
      shown: ['# Restaurants', 'Chai Stop', 'Tandoor House'],
    },
    {
      name: 'the categories start: the top-level categories of no restaurant',
      event: new LoadCategoryStarted(CategoryType.CATEGORY),
      shown: ['# Categories', 'Bread', 'Fruit'],
    },
  ])('$name', async ({ event, shown }) => {
    const { bloc, states } = await load(event);
    expect(states).toEqual(['CategoryLoadSuccess']); // no loading state before it
    // The cast relies on the check above: a state of another kind fails there first.
    expect(describeList((bloc.state as CategoryLoadSuccess).all)).toEqual(shown);
  });

  it('lists foods as fresh picks of the food alone', async () => {
    const { bloc } = await load(new LoadCategoryStarted(CategoryType.CATEGORY, citrus));
    const [orange] = (bloc.state as CategoryLoadSuccess).foods;
    expect([orange.isCustomAmount, orange.servings, orange.food.id]).toEqual([false, 1, 'orange']);
  });

  it('keeps the state it had when a load fails, and reports the failure', async () => {
    const { bloc, states, errors } = await load(
      new LoadCategoryStarted(CategoryType.CATEGORY),
      repositories(true),
    );
    // The bloc emits only once its load has resolved, so a rejection leaves the initial state in
    // place and the recorded list empty.
    expect(bloc.state.kind).toBe('CategoryInitial');
    expect(states).toEqual([]);
    // One error, because the categories start queries only the top-level categories; the
    // restaurants are not asked for.
    expect(errors).toEqual([new Error('disk gone')]);
  });
});
