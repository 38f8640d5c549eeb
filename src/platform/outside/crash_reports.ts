// The crash-report facade. Everything reported goes through `beforeSend` and then to a sink: the local
// recorder until `start`, and afterwards the service's SDK when the build has a DSN.
import { Logger } from '../logging/logger';

export interface CrashReportEvent {
  readonly level: 'error' | 'warning' | 'info';
  /** The thrown value, as thrown. */
  readonly error?: unknown;
  readonly message?: string;
  /** Where it happened, such as { where: 'diary.addEntry' }: never user text or tokens. */
  readonly context?: Readonly<Record<string, string>>;
  readonly environment?: string;
  readonly userId?: string;
}

export interface Breadcrumb {
  readonly category: string;
  readonly message: string;
}

/** Returns the event to send it, or null to drop it. */
export type BeforeSend = (
  event: CrashReportEvent,
  hint: { originalException?: unknown },
) => Promise<CrashReportEvent | null>;

export interface CrashReportSink {
  send(event: CrashReportEvent): Promise<void>;
  setUser(userId: string | undefined): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

export interface CrashReportOptions {
  readonly environment: string;
  readonly beforeSend: BeforeSend;
}

export class CrashReports {
  private userId: string | undefined;
  private environment: string | undefined;
  /** `beforeSend` filters reports from the first one on, also those kept before `start`. */
  constructor(
    private sink: CrashReportSink,
    private beforeSend: BeforeSend = async (event) => event,
  ) {}

  /** Hands reports to `sink` from now on, filtered by `beforeSend` and tagged with the environment. */
  start(sink: CrashReportSink, options: CrashReportOptions): void {
    this.sink = sink;
    this.environment = options.environment;
    this.beforeSend = options.beforeSend;
    sink.setUser(this.userId);
  }

  /** Settles once the report is handed over; never rejects, so callers may await it on their error path. */
  record(error: unknown, context?: Readonly<Record<string, string>>): Promise<void> {
    return this.deliver({ level: 'error', error, context });
  }

  message(message: string, context?: Readonly<Record<string, string>>): Promise<void> {
    return this.deliver({ level: 'warning', message, context });
  }

  setUser(userId: string | undefined): void {
    this.userId = userId;
    this.guard(() => this.sink.setUser(userId));
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.guard(() => this.sink.addBreadcrumb(breadcrumb));
  }

  private async deliver(event: CrashReportEvent): Promise<void> {
    const tagged: CrashReportEvent = { ...event, environment: this.environment, userId: this.userId };
    try {
      const filtered = await this.beforeSend(tagged, { originalException: event.error });
      if (filtered) await this.sink.send(filtered);
    } catch (failure) {
      // The reporter is the last resort: its own failure can only go to the log.
      crashLog.severe(`Crash report not delivered: ${describe(event.error ?? event.message)}`, failure);
    }
  }

  private guard(call: () => void): void {
    try {
      call();
    } catch (failure) {
      crashLog.severe('Crash-report call failed', failure);
    }
  }
}

const crashLog = new Logger('CrashReports');

function describe(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}

/** The facade of this run, once start-up has made it; until then reports go to the log. */
let appCrashReports: CrashReports | undefined;

export function setAppCrashReports(crashReports: CrashReports | undefined): void {
  appCrashReports = crashReports;
}

/** Reports a caught failure from code that has no facade of its own to hand. Never throws. */
export function reportError(error: unknown, context?: Readonly<Record<string, string>>): void {
  if (appCrashReports) {
    // record() never rejects: it catches its own delivery failures.
    void appCrashReports.record(error, context);
  } else {
    crashLog.severe(`Unreported failure${context?.where ? ` in ${context.where}` : ''}`, error);
  }
}
