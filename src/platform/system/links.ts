import { BrowserUrlOpener, type UrlOpener } from './url_opener';
import { Logger } from '../logging/logger';

export class Links {
  static opener: UrlOpener = new BrowserUrlOpener();

  /** Opens a web address outside the app. Never fails: a refused or unopenable address is logged. */
  static async open(address: string, opener: UrlOpener = Links.opener): Promise<void> {
    try {
      await opener.open(address);
    } catch (error) {
      new Logger('Links').warning('An address could not be opened', error);
    }
  }
}
