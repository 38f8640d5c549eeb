// Named loggers under one root level, and the developer log, which is always written.

export const Level = {
  ALL: 0,
  FINEST: 300,
  FINER: 400,
  FINE: 500,
  CONFIG: 700,
  INFO: 800,
  WARNING: 900,
  SEVERE: 1000,
  SHOUT: 1200,
  OFF: 2000,
} as const;

export interface LogRecord {
  readonly loggerName: string;
  readonly level: number;
  readonly message: string;
  readonly error?: unknown;
}

type LogSink = (record: LogRecord) => void;

function consoleSink(record: LogRecord): void {
  const line = `[${record.loggerName}] ${record.message}`;
  const extra = record.error === undefined ? [] : [record.error];
  if (record.level >= Level.SEVERE) console.error(line, ...extra);
  else if (record.level >= Level.WARNING) console.warn(line, ...extra);
  else console.info(line, ...extra);
}

class RootLogger {
  /** Records below this level are dropped; start-up sets WARNING. */
  level: number = Level.INFO;
  sink: LogSink = consoleSink;
}

export class Logger {
  static readonly root = new RootLogger();

  constructor(readonly name: string) {}

  log(level: number, message: string, error?: unknown): void {
    if (level < Logger.root.level) return;
    Logger.root.sink({ loggerName: this.name, level, message, error });
  }

  finest(message: string): void {
    this.log(Level.FINEST, message);
  }

  fine(message: string): void {
    this.log(Level.FINE, message);
  }

  info(message: string): void {
    this.log(Level.INFO, message);
  }

  warning(message: string, error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }

  severe(message: string, error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
}

/** The developer log: named records that never pass through the root level. */
export function developerLog(name: string, message: string): void {
  console.debug(`[${name}] ${message}`);
}
