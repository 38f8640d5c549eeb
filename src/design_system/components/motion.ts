// Curves of the kit's animations and the scheduling of the one-time scroll hint. Scripted animations
// ask `prefersReducedMotion` first; CSS animations answer the media query themselves.
import './motion.css';

/** Maps the share of time gone (0 to 1) to the share of the way travelled. */
export type Curve = (t: number) => number;

/** A cubic Bézier from (0, 0) to (1, 1) through the two control points, as CSS `cubic-bezier`. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

export const Curves = {
  linear: (t: number) => t,
  easeOutCirc: cubicBezier(0.075, 0.82, 0.165, 1),
  bounceOut: bounce,
  /** Small bounces at the start, then straight to the end. */
  bounceIn: (t: number) => 1 - bounce(1 - t),
} as const;

/**
 * A curved animation as the kit's hints run it: forwards along `curve`, and back along `reverseCurve`
 * with the controller's value falling from 1 to 0.
 */
export interface CurvedAnimation {
  readonly curve: Curve;
  readonly reverseCurve: Curve;
}

/** The shown value at `elapsed` (0 to 1) of a backward run: the reverse curve of the falling value. */
export function reverseValue(animation: CurvedAnimation, elapsed: number): number {
  return animation.reverseCurve(1 - elapsed);
}

/** Keyframe offsets and values of a forward run, close enough to draw it with linear steps. */
function forwardSamples(animation: CurvedAnimation, steps = 60): { offset: number; value: number }[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    offset: i / steps,
    value: animation.curve(i / steps),
  }));
}

/** Keyframe offsets and values of a backward run. */
function reverseSamples(animation: CurvedAnimation, steps = 60): { offset: number; value: number }[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    offset: i / steps,
    value: reverseValue(animation, i / steps),
  }));
}

/** Whether the user asked the system for less motion; read where the element is drawn. */
export function prefersReducedMotion(element: Element): boolean {
  return getComputedStyle(element).getPropertyValue('--c-reduced-motion').trim() === '1';
}

export interface HintPlayer {
  /** Runs the hint forwards; true once it has completed, false when it was cancelled first. */
  forward(): Promise<boolean>;
  /** Runs it back to rest. */
  backward(): void;
  cancel(): void;
}

interface HintTimers {
  setTimeout(run: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: HintTimers = {
  setTimeout: (run, delayMs) => setTimeout(run, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ScrollHintOptions {
  readonly player: HintPlayer;
  /** Asked when the wait is over: the view's current wish, since its settings may have changed. */
  readonly isWanted: () => boolean;
  /** Called once, when the forward run has completed. */
  readonly onHinted: () => void;
  readonly delayMs?: number;
  readonly timers?: HintTimers;
}

/**
 * Waits, then plays the hint forwards and back once. The returned function stops it: a hint still
 * waiting never starts, and one running is cut off without `onHinted`.
 */
export function scheduleScrollHint({
  player,
  isWanted,
  onHinted,
  delayMs = 2000,
  timers = globalTimers,
}: ScrollHintOptions): () => void {
  let isDisposed = false;
  const handle = timers.setTimeout(() => {
    if (isDisposed || !isWanted()) return;
    void player.forward().then((completed) => {
      if (!completed || isDisposed) return;
      player.backward();
      onHinted();
    }); // forward() only resolves, never rejects
  }, delayMs);
  return () => {
    isDisposed = true;
    timers.clearTimeout(handle);
    player.cancel();
  };
}

/** Moves `element` left by up to `distancePx` with the Web Animations of the browser. */
export function slideHintPlayer(
  element: HTMLElement,
  animation: CurvedAnimation,
  { distancePx = 30, durationMs = 1500 }: { distancePx?: number; durationMs?: number } = {},
): HintPlayer {
  let running: Animation | undefined;
  const at = (value: number) => `translateX(${(-distancePx * value).toFixed(3)}px)`;
  return {
    async forward() {
      running = element.animate(
        forwardSamples(animation).map(({ offset, value }) => ({ offset, transform: at(value) })),
        { duration: durationMs, easing: 'linear', fill: 'forwards' },
      );
      try {
        await running.finished;
        return true;
      } catch {
        return false; // cancelled: the view went away
      }
    },
    backward() {
      running?.cancel();
      running = element.animate(
        reverseSamples(animation).map(({ offset, value }) => ({ offset, transform: at(value) })),
        { duration: durationMs, easing: 'linear' },
      );
    },
    cancel() {
      running?.cancel();
    },
  };
}

/** Circular ease-out forwards, bounce-in back: the hints that slide a row or list aside and back. */
export const swipeHintAnimation: CurvedAnimation = {
  curve: Curves.easeOutCirc,
  reverseCurve: Curves.bounceIn,
};
