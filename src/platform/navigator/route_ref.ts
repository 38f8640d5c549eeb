// A route name that carries the type of its argument and of its result, so that a push with the wrong
// argument does not compile. At run time a ref is its name: route names stay texts everywhere (the stack,
// the browser history, the route table, the crash-report breadcrumbs).

declare const routeTypes: unique symbol;

/**
 * The route `name` whose argument is an `A` (`void`: none; a type that admits `undefined`: optional) and
 * whose screen pops with an `R`. The types live only in the compiler; a plain text counts as a route of
 * unknown argument, which is what the navigator's own tests push.
 */
export type RouteRef<A = void, R = void> = string & { readonly [routeTypes]?: (args: A) => R };

/** What a push of a route with argument `A` takes after the route. */
export type RouteArgs<A> = [A] extends [void]
  ? [args?: undefined]
  : undefined extends A
    ? [args?: A]
    : [args: A];

/** Any route that may be pushed with no argument, whatever it answers. */
export type RouteWithoutArgs = RouteRef<undefined, unknown>;

/** `const setupRoute = routeRef<void, boolean>('/profile/targets/setup')` */
export function routeRef<A = void, R = void>(name: string): RouteRef<A, R> {
  return name as RouteRef<A, R>;
}

declare const madeByPushOf: unique symbol;

/** A push decided in one place and made in another (a deep link, a meal route built on demand). */
export interface RoutePush {
  readonly name: string;
  readonly arguments: unknown;
  readonly [madeByPushOf]: true;
}

/** The push of `ref` with its argument, checked here and made later with `Navigator.pushRoute`. */
export function pushOf<A, R>(ref: RouteRef<A, R>, ...args: NoInfer<RouteArgs<A>>): RoutePush {
  return { name: ref, arguments: args[0] } as RoutePush;
}
