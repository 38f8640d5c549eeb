// The splash's initialisation as named steps run in order. A step that fails stops the run there; the
// next run starts again at that step, keeping what the steps before it built, so that a retry never
// builds a second event bus or opens the database twice.

export type SplashStepId =
  | 'remoteConfig'
  | 'eventBus'
  | 'preferences'
  | 'mealTimes'
  | 'deviceTier'
  | 'database'
  | 'repositories'
  | 'services'
  | 'targets'
  | 'firstRoute';

export interface SplashStep {
  readonly id: SplashStepId;
  /** What the user is told failed, as in "Opening your food diary". */
  readonly label: string;
  run(): Promise<void>;
}

/** A step threw; `cause` is what it threw. */
export class SplashStepFailedError extends Error {
  constructor(
    readonly step: SplashStep,
    override readonly cause: unknown,
  ) {
    super(`${step.label} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'SplashStepFailedError';
  }
}

/** Test builds only: makes one named step fail once, before it does anything. */
export class SplashFaults {
  private pending: string | undefined;

  /** `failOnce` names a step by its id; any other text fails nothing. */
  constructor(failOnce: string | undefined) {
    this.pending = failOnce;
  }

  check(step: SplashStepId): void {
    if (this.pending !== step) return;
    this.pending = undefined;
    throw new Error(`Fault injected into the step "${step}"`);
  }
}

export class SplashSteps {
  private nextIndex = 0;

  constructor(
    private readonly steps: readonly SplashStep[],
    private readonly faults: SplashFaults = new SplashFaults(undefined),
    /**
     * Awaited after each step but the last: a yield to the browser lets it paint and handle input
     * between steps, which would otherwise run back to back in one task when their work is at hand.
     */
    private readonly pause: () => Promise<void> = async () => {},
  ) {}

  get isDone(): boolean {
    return this.nextIndex >= this.steps.length;
  }

  /** The step that runs next (or ran last, once all are done). */
  get currentStep(): SplashStep {
    return this.steps[Math.min(this.nextIndex, this.steps.length - 1)];
  }

  /** Runs every step not done yet; rejects with `SplashStepFailedError` at the first that throws. */
  async runRemaining(onStep: (step: SplashStep) => void = () => {}): Promise<void> {
    while (!this.isDone) {
      const step = this.steps[this.nextIndex];
      onStep(step);
      try {
        this.faults.check(step.id);
        await step.run();
      } catch (error) {
        throw new SplashStepFailedError(step, error);
      }
      this.nextIndex++;
      if (!this.isDone) await this.pause();
    }
  }
}
