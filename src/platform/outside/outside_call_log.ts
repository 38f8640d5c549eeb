// What the local stand-ins of the outside services were given: shown by the diagnostics screen and read
// by tests. Nothing here leaves the device.

export type OutsideService =
  'crashReports' | 'productAnalytics' | 'firebase' | 'attribution' | 'pushMessaging';

export interface OutsideCall {
  readonly service: OutsideService;
  readonly call: string;
  readonly args: readonly unknown[];
}

const defaultCapacity = 500;

/** Keeps the newest calls; the oldest go first once the log is full. */
export class OutsideCallLog {
  private entries: OutsideCall[] = [];
  private droppedCount = 0;

  constructor(private readonly capacity = defaultCapacity) {}

  add(service: OutsideService, call: string, ...args: unknown[]): void {
    this.entries.push({ service, call, args });
    if (this.entries.length > this.capacity) {
      this.entries.shift();
      this.droppedCount += 1;
    }
  }

  calls(service?: OutsideService): readonly OutsideCall[] {
    return service === undefined ? [...this.entries] : this.entries.filter((c) => c.service === service);
  }

  /** How many calls were pushed out by newer ones. */
  get dropped(): number {
    return this.droppedCount;
  }

  clear(): void {
    this.entries = [];
    this.droppedCount = 0;
  }
}

/** The app's one log of stand-in calls. */
export const outsideCallLog = new OutsideCallLog();

/** Keys and tokens are shown only as present or absent. */
export function maskedKey(key: string | undefined): string {
  return key ? '<set>' : '<none>';
}
