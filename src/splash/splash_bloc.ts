import { Bloc } from '../platform/bloc';
import { isStorageFull } from '../platform/storage_full';
import type { FirstRoute } from './first_route';
import { SplashStepFailedError, type SplashSteps } from './splash_steps';

export type SplashEvent = { type: 'started' } | { type: 'retryTapped' };

export type SplashState =
  | { kind: 'starting'; step: string }
  /** `isOutOfStorage`: the step failed for want of room on the device, which the user can free. */
  | { kind: 'failed'; step: string; reason: string; isOutOfStorage: boolean }
  | { kind: 'finished'; firstRoute: FirstRoute };

export interface SplashInitialisation {
  readonly steps: SplashSteps;
  /** Known once every step has run. */
  firstRoute(): FirstRoute;
}

/**
 * Runs the initialisation once per process. A failed step is shown with what failed, and a retry
 * continues from that step; the splash never spins for ever on an error.
 */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  private hasStarted = false;

  constructor(
    private readonly initialisation: SplashInitialisation,
    private readonly reportFailure: (error: SplashStepFailedError) => void,
  ) {
    super({ kind: 'starting', step: initialisation.steps.currentStep.label });
  }

  protected async onEvent(event: SplashEvent): Promise<void> {
    if (event.type === 'started') {
      // The view may ask twice (a remount); the services are built once.
      if (this.hasStarted) return;
      this.hasStarted = true;
    } else if (this.state.kind !== 'failed') {
      return;
    }
    try {
      await this.initialisation.steps.runRemaining((step) =>
        this.emit({ kind: 'starting', step: step.label }),
      );
      this.emit({ kind: 'finished', firstRoute: this.initialisation.firstRoute() });
    } catch (error) {
      if (!(error instanceof SplashStepFailedError)) throw error;
      this.reportFailure(error);
      const cause = error.cause;
      this.emit({
        kind: 'failed',
        step: error.step.label,
        reason: cause instanceof Error ? cause.message : String(cause),
        isOutOfStorage: isStorageFull(cause),
      });
    }
  }
}
