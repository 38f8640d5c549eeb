// The @ts-expect-error rows are checked by the type check: each push there must not compile.
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { pushOf, routeRef } from './route_ref';
import { RouteTableBuilder } from './route_table_builder';

class FoodPick {
  constructor(readonly foodId: string) {}
}
class BackupKey {
  constructor(readonly key: string) {}
}

const foodRoute = routeRef<FoodPick>('/food');
const searchRoute = routeRef<FoodPick | undefined>('/search');
const diaryRoute = routeRef<{ adding?: FoodPick; foodAdded?: boolean } | undefined>('/diary');
const setupRoute = routeRef<void, boolean>('/setup');

function compileOnly(navigator: Navigator): void {
  void navigator.push(foodRoute, new FoodPick('f1'));
  void navigator.push(searchRoute);
  void navigator.push(diaryRoute, { foodAdded: true });
  const saved: Promise<boolean | undefined> = navigator.push(setupRoute);
  void saved;
  void navigator.pushAndRemoveUntil(diaryRoute, () => false, { adding: new FoodPick('f1') });
  void navigator.pushReplacement(foodRoute, new FoodPick('f1'));

  // @ts-expect-error an argument of the wrong type
  void navigator.push(foodRoute, 'f1');
  // @ts-expect-error an argument of another class
  void navigator.push(foodRoute, new BackupKey('k'));
  // @ts-expect-error a field of the wrong type
  void navigator.push(diaryRoute, { foodAdded: 'yes' });
  // @ts-expect-error a required argument missing
  void navigator.push(foodRoute);
  // @ts-expect-error an argument to a route that takes none
  void navigator.push(setupRoute, true);
  // @ts-expect-error the wrong type through pushReplacement
  void navigator.pushReplacement(foodRoute, 'f1');
  // @ts-expect-error the wrong type through pushAndRemoveUntil
  void navigator.pushAndRemoveUntil(searchRoute, () => false, new BackupKey('k'));
  // @ts-expect-error a push decided elsewhere is checked where it is made
  pushOf(foodRoute, 'f1');
  // @ts-expect-error a screen that reads another type than its route carries
  new RouteTableBuilder().add(foodRoute, (backup: BackupKey) => backup.key);
}

describe('typed routes', () => {
  it('carry the pushed argument by reference, pushed at once or decided earlier', () => {
    const navigator = new Navigator({ initialRoute: '/explore' });
    const pick = new FoodPick('f1');
    void navigator.push(foodRoute, pick);
    void navigator.pushRoute(pushOf(diaryRoute, { adding: pick }));
    expect(navigator.routes.map((route) => route.name)).toEqual(['/explore', '/food', '/diary']);
    expect(navigator.routes[1].arguments).toBe(pick);
    expect((navigator.routes[2].arguments as { adding: FoodPick }).adding).toBe(pick);
    expect(compileOnly).toBeTypeOf('function');
  });

  it('resolve with what the screen pops', async () => {
    const navigator = new Navigator({ initialRoute: '/explore' });
    const saved = navigator.push(setupRoute);
    navigator.pop(true);
    expect(await saved).toBe(true);
  });

  it('bind each name to its screen in the table', () => {
    const table = new RouteTableBuilder();
    table.add(foodRoute, (pick: FoodPick) => pick.foodId);
    const entry = table.build()['/food'];
    expect(typeof entry === 'function' && entry(new FoodPick('f2'), undefined as never)).toBe('f2');
  });
});
