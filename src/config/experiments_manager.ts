import type { AppConfig } from './app_config';

/** The experiment assignments of one configuration snapshot; a configuration reset registers a new one. */
export class ExperimentsManager {
  constructor(private readonly config: AppConfig) {}

  get experimentAssignments(): ReadonlyMap<string, string | undefined> {
    return this.config.experiments;
  }
}
