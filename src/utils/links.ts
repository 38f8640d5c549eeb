import { BrowserUrlOpener, type UrlOpener } from '../platform/system/url_opener';

export class Links {
  static opener: UrlOpener = new BrowserUrlOpener();

  /** Opens a web address outside the app. Never fails: a refused or unopenable address is logged. */
  static async open(address: string, opener: UrlOpener = Links.opener): Promise<void> {
    try {
      await opener.open(address);
    } catch (error) {
      console.error(error);
    }
  }
}
