// The app's route stack. It is the truth about what is open: the view renders it and the browser
// history follows it. Arguments travel by reference, and every route settles a promise of its result
// when it leaves the stack, so a caller can await what the screen it opened gives back.

import type { ReactNode } from 'react';
import { Logger } from '../logging/logger';
import type { RouteArgs, RoutePush, RouteRef } from './route_ref';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** How a page came on screen; the view animates a push differently from a replacement. */
type RouteEntrance = 'initial' | 'push' | 'replacement';

interface OverlaySettings {
  readonly build: () => ReactNode;
  /** A tap on the barrier (or Escape) dismisses the route with no result. */
  readonly barrierDismissible: boolean;
  /** Sheets only: dragging the sheet down dismisses it. */
  readonly enableDrag: boolean;
}

export interface Route {
  /** Unique for the life of the app: two pushes of one name are two routes. */
  readonly key: string;
  readonly name: string;
  /** Exactly what the caller pushed: the same object, never a copy. */
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly entrance: RouteEntrance;
  readonly overlay: OverlaySettings | undefined;
  /** Settles once, when the route leaves the stack: with what it was popped with, else undefined. Never rejects. */
  readonly result: Promise<unknown>;
}

export type RoutePredicate = (route: Route) => boolean;

/** `navigator.popUntil(routeNamed('/search'))` */
export function routeNamed(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/** Each hook is told after the stack has changed. `previousRoute` is the route below, as in the stack before. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

/** Answers true when it dealt with the back press itself, so the route stays. */
export type BackHandler = () => boolean;

export interface DialogOptions {
  /** Default true. */
  barrierDismissible?: boolean;
  /** What observers record; default "dialog" or "sheet". */
  name?: string;
  arguments?: unknown;
}

export interface BottomSheetOptions extends DialogOptions {
  /** Default true. */
  enableDrag?: boolean;
}

export interface NavigatorOptions {
  initialRoute: string;
  initialArguments?: unknown;
  observers?: readonly NavigatorObserver[];
  /** Where an observer's or listener's exception goes; navigation carries on regardless. */
  onListenerError?: (error: unknown) => void;
}

let lastKey = 0;

class StackEntry implements Route {
  readonly key = `r${++lastKey}`;
  readonly arguments: unknown;
  readonly result: Promise<unknown>;
  backHandler: BackHandler | undefined;
  private settle!: (value: unknown) => void;

  constructor(
    readonly name: string,
    args: unknown,
    readonly kind: RouteKind,
    readonly entrance: RouteEntrance,
    readonly overlay: OverlaySettings | undefined,
  ) {
    this.arguments = args;
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  complete(result: unknown): void {
    this.settle(result);
  }
}

type Notice = (observer: NavigatorObserver) => void;

export class Navigator {
  private stack: readonly StackEntry[];
  private readonly observers: NavigatorObserver[];
  private readonly listeners = new Set<() => void>();
  private readonly reportError: (error: unknown) => void;

  constructor(options: NavigatorOptions) {
    this.stack = [
      new StackEntry(options.initialRoute, options.initialArguments, 'page', 'initial', undefined),
    ];
    this.observers = [...(options.observers ?? [])];
    this.reportError =
      options.onListenerError ??
      ((error) => new Logger('Navigator').severe('Navigator listener failed', error));
  }

  /** Bottom first. A new array after every change, so it can be compared by reference. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get currentRoute(): Route {
    return this.top;
  }

  get currentRouteName(): string {
    return this.top.name;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** `navigator.push(DiaryRoutes.report, day)`: the argument's type is the route's. */
  push<R = unknown, A = unknown>(
    route: RouteRef<A, R>,
    ...args: NoInfer<RouteArgs<A>>
  ): Promise<R | undefined> {
    return this.pushEntry(new StackEntry(route, args[0], 'page', 'push', undefined)) as Promise<
      R | undefined
    >;
  }

  /** Makes a push that was checked where it was decided (`pushOf`). */
  pushRoute(push: RoutePush): Promise<unknown> {
    return this.pushEntry(new StackEntry(push.name, push.arguments, 'page', 'push', undefined));
  }

  /** Pops the top route with `result`. The first route is never popped: the answer is then false. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.top;
    const below = this.stack[this.stack.length - 2];
    this.change(this.stack.slice(0, -1), [(o) => o.didPop?.(popped, below)]);
    popped.complete(result);
    return true;
  }

  /** What the back button does: the top route's back handler first, then a pop. True when something handled it. */
  maybePop(result?: unknown): boolean {
    const handler = this.top.backHandler;
    if (handler) {
      try {
        if (handler()) return true;
      } catch (error) {
        this.reportError(error);
      }
    }
    return this.pop(result);
  }

  /** Replaces the top route; the old one settles with `result`. */
  pushReplacement<R = unknown, A = unknown>(
    route: RouteRef<A, R>,
    ...[args, result]: NoInfer<[...RouteArgs<A>, result?: unknown]>
  ): Promise<R | undefined> {
    const old = this.top;
    const entry = new StackEntry(route, args, 'page', 'replacement', undefined);
    this.change([...this.stack.slice(0, -1), entry], [(o) => o.didReplace?.(entry, old)]);
    old.complete(result);
    return entry.result as Promise<R | undefined>;
  }

  /**
   * Removes routes from the top until `predicate` holds for the top one, then pushes `target`.
   * With a predicate that never holds, the new route becomes the only one.
   */
  pushAndRemoveUntil<R = unknown, A = unknown>(
    target: RouteRef<A, R>,
    predicate: RoutePredicate,
    ...args: NoInfer<RouteArgs<A>>
  ): Promise<R | undefined> {
    const kept = [...this.stack];
    const removed: { route: StackEntry; below: StackEntry | undefined }[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) {
      const route = kept.pop()!;
      removed.push({ route, below: kept[kept.length - 1] });
    }
    const oldTop = this.top;
    const entry = new StackEntry(target, args[0], 'page', 'replacement', undefined);
    this.change(
      [...kept, entry],
      [
        (o) => o.didPush?.(entry, oldTop),
        ...removed.map(
          ({ route, below }): Notice =>
            (o) =>
              o.didRemove?.(route, below),
        ),
      ],
    );
    for (const { route } of removed) route.complete(undefined);
    return entry.result as Promise<R | undefined>;
  }

  /** Pops until `predicate` holds for the top route; stops at the first route whatever it answers. */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.top)) this.pop();
  }

  /** Takes one route out wherever it is in the stack (a dismissed overlay, say). The only route stays. */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.stack.indexOf(route as StackEntry);
    if (index < 0 || !this.canPop()) return;
    if (index === this.stack.length - 1) {
      this.pop(result);
      return;
    }
    const entry = this.stack[index];
    const below = this.stack[index - 1];
    this.change(
      this.stack.filter((r) => r !== entry),
      [(o) => o.didRemove?.(entry, below)],
    );
    entry.complete(result);
  }

  showDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.pushOverlay('dialog', build, options, false) as Promise<T | undefined>;
  }

  showBottomSheet<T = unknown>(
    build: () => ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return this.pushOverlay('sheet', build, options, options.enableDrag ?? true) as Promise<T | undefined>;
  }

  /** The route's back handler replaces any earlier one; the returned function takes this one away again. */
  setBackHandler(route: Route, handler: BackHandler): () => void {
    const entry = route as StackEntry;
    entry.backHandler = handler;
    return () => {
      if (entry.backHandler === handler) entry.backHandler = undefined;
    };
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /** Told after every change of the stack, before the observers. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Resolves once `route` is the top route again (at once when it is). Never settles for a route that
   * leaves the stack before that: its page is gone, and the listener with it.
   */
  untilOnTop(route: Route): Promise<void> {
    return new Promise((resolve) => {
      if (this.top === route) {
        resolve();
        return;
      }
      const stop = this.subscribe(() => {
        if (this.top === route) resolve();
        if (this.top === route || !this.stack.includes(route as StackEntry)) stop();
      });
    });
  }

  private get top(): StackEntry {
    return this.stack[this.stack.length - 1];
  }

  private pushOverlay(
    kind: RouteKind,
    build: () => ReactNode,
    options: DialogOptions,
    enableDrag: boolean,
  ): Promise<unknown> {
    const overlay: OverlaySettings = {
      build,
      barrierDismissible: options.barrierDismissible ?? true,
      enableDrag,
    };
    return this.pushEntry(new StackEntry(options.name ?? kind, options.arguments, kind, 'push', overlay));
  }

  private pushEntry(entry: StackEntry): Promise<unknown> {
    const below = this.top;
    this.change([...this.stack, entry], [(o) => o.didPush?.(entry, below)]);
    return entry.result;
  }

  private change(stack: readonly StackEntry[], notices: readonly Notice[]): void {
    this.stack = stack;
    for (const listener of [...this.listeners]) this.guarded(listener);
    for (const notice of notices) {
      for (const observer of [...this.observers]) this.guarded(() => notice(observer));
    }
  }

  private guarded(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.reportError(error);
    }
  }
}
