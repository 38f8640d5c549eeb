import type { UrlOpener } from './url_opener';
import { Logger } from '../logging/logger';

export class Links {
  /**
   * Opens a web address outside the app through the run's opener. Never fails: a refused or unopenable
   * address is logged.
   */
  static async open(address: string, opener: UrlOpener): Promise<void> {
    try {
      await opener.open(address);
    } catch (error) {
      new Logger('Links').warning('An address could not be opened', error);
    }
  }
}
