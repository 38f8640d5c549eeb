// What every part of the stand-in API shares: its options and a log that tests can read.

export type FaultScenario = 'none' | 'slow' | 'failing' | 'malformed';

export interface StandInOptions {
  /** The built app to serve; none for API-only tests. */
  staticDir?: string;
  /** Fault scenario for the API, for tests of the app's failure handling. */
  scenario?: FaultScenario;
  /** Extra delay of every API reply in the slow scenario. */
  slowDelayMs?: number;
}

export interface ServerContext {
  readonly options: StandInOptions;
  /** Lines the stand-in writes about what it did (never secrets). */
  readonly log: string[];
  say(line: string): void;
}

export function createContext(options: StandInOptions): ServerContext {
  const log: string[] = [];
  return {
    options,
    log,
    say(line: string) {
      log.push(line);
      if (process.env.QUORVI_STANDIN_QUIET !== '1') console.log(`[stand-in] ${line}`);
    },
  };
}
