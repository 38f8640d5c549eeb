// The run's remote configuration as screens reach it: the snapshot the splash froze, which only the
// developer page's reset replaces. Services that keep the splash's snapshot are handed it instead.
import type { AppConfig } from './app_config';

export class CurrentAppConfig {
  constructor(
    private readonly readSnapshot: () => AppConfig,
    private readonly fetchAgain: () => Promise<AppConfig>,
  ) {}

  /** The configuration in effect now. */
  get snapshot(): AppConfig {
    return this.readSnapshot();
  }

  /** Fetches the configuration again at once, past the fetch interval; answers the new snapshot. */
  refetch(): Promise<AppConfig> {
    return this.fetchAgain();
  }
}
