/*
 * Sets out what the app asks of an install-attribution service, with an implementation that
 * contacts no service and writes each call to a log instead.
 */
import { type OutsideCallLog, maskedKey, outsideCallLog } from './outside_call_log';

export type AttributionEnvironment = 'sandbox' | 'production';

/** The install-attribution service: started once, paused while the app is in the background. */
export abstract class AttributionClient {
  abstract start(appToken: string, environment: AttributionEnvironment): Promise<void>;
  abstract onPause(): void;
  abstract onResume(): void;
}

export class RecordingAttribution extends AttributionClient {
  /**
   * Without a log of its own, an instance writes to the shared outsideCallLog.
   */
  constructor(private readonly log: OutsideCallLog = outsideCallLog) {
    super();
  }

  async start(appToken: string, environment: AttributionEnvironment): Promise<void> {
    // The token goes through maskedKey first, so the log gets that result and not the raw
    // argument.
    this.log.add('attribution', 'start', maskedKey(appToken), environment);
  }

  onPause(): void {
    this.log.add('attribution', 'onPause');
  }

  onResume(): void {
    this.log.add('attribution', 'onResume');
  }
}
