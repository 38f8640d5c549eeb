/*
 * Checks what is read back from a route's arguments: the popUntil text, and an action of an asked
 * class. Each value is first pushed through a real Navigator, so the readers get a route the
 * navigator made.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { extractPopUntilRoute, getTargetAction } from './route_arguments';

class EditFoodAction {
  constructor(readonly foodId: string) {}
}

function routeWith(args: unknown) {
  const navigator = new Navigator({ initialRoute: '/explore' });
  void navigator.push('/food/create', args); // settles when popped; never here
  return navigator.currentRoute;
}

describe('route arguments', () => {
  // One value that is not text rejects the whole object: with count 2 beside it, popUntil
  // '/search' is not read.
  const table: [string, unknown, string | undefined][] = [
    ['an object of texts', { popUntil: '/search', from: 'diary' }, '/search'],
    ['a map of texts', new Map([['popUntil', '/diary']]), '/diary'],
    ['texts without the entry', { from: 'diary' }, undefined],
    ['a map with a value that is not text', { popUntil: '/search', count: 2 }, undefined],
    ['another object', new EditFoodAction('f1'), undefined],
    ['a list', ['popUntil'], undefined],
    ['no arguments', undefined, undefined],
  ];

  it.each(table)('popUntil from %s', (_name, args, expected) => {
    expect(extractPopUntilRoute(routeWith(args))).toBe(expected);
  });

  it('the target action is the arguments only when they are of the asked type', () => {
    const action = new EditFoodAction('f1');
    expect(getTargetAction(routeWith(action), EditFoodAction)).toBe(action);
    // The check is instanceof, so a plain object with the same foodId does not pass for an action.
    expect(getTargetAction(routeWith({ foodId: 'f1' }), EditFoodAction)).toBeUndefined();
    expect(getTargetAction(undefined, EditFoodAction)).toBeUndefined();
  });
});
