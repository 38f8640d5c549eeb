// Links from outside the app. Only the backup link is served: it opens the restore screen with the key
// filled in, where the restore still waits for the user to send it.
import { backupRestoreRoute } from '../backup/backup_routes';
import type { AppLinks } from '../platform/links/app_links';
import { Logger } from '../platform/logging/logger';
import type { Navigator } from '../platform/navigator/navigator';
import { isBackupKey } from '../utils/networking/backup_key';
import {
  type DynamicLinkType,
  maxLinkLength,
  matchPathAgainstDynamicLinks,
} from '../utils/routing/deep_link_type';

export type DynamicLinkCallback = (type: DynamicLinkType, options: { code?: string }) => void;

export interface DynamicLinkHandlerOptions {
  /** The remote switch "backup_enabled", read for each link. */
  readonly isBackupEnabled: () => boolean;
  /** The app's own origin: a web link from anywhere else is not the app's link. */
  readonly ownOrigin: string;
}

export class DynamicLinkHandler {
  private readonly logger = new Logger('DynamicLinkHandler');

  constructor(
    private readonly appLinks: AppLinks,
    private readonly callback: DynamicLinkCallback,
    private readonly options: DynamicLinkHandlerOptions,
  ) {}

  matchPathAgainstDynamicLinks(path: string): DynamicLinkType {
    return matchPathAgainstDynamicLinks(path);
  }

  /** Starts listening; the returned function stops it. */
  setupDynamicLinks(): () => void {
    try {
      return this.appLinks.listen(
        (link) => this.handleDynamicLink(link),
        (error) => this.logger.severe(`Error handling app link: ${String(error)}`),
      );
    } catch (error) {
      this.logger.severe(`Error setting up app links: ${String(error)}`);
      return () => {};
    }
  }

  /** A backup link with a well-formed key reaches the callback while backups are on; anything else is ignored. */
  handleDynamicLink(link: URL): void {
    if (link.href.length >= maxLinkLength || link.origin !== this.options.ownOrigin) return;
    if (matchPathAgainstDynamicLinks(link.pathname) !== 'BACKUP') return;
    const key = link.searchParams.get('key')?.trim();
    // The key names a server address and a folder: only the backup key's alphabet gets through.
    if (!key || !isBackupKey(key.toUpperCase()) || !this.options.isBackupEnabled()) return;
    this.callback('BACKUP', { code: key });
  }
}

/** What the home screen does with a served outside link: back to the first route, then the restore page. */
export function openDynamicLinkIn(navigator: Navigator): DynamicLinkCallback {
  return (type, { code }) => {
    navigator.popUntil(() => false);
    if (type !== 'BACKUP' || code === undefined) return;
    void navigator.pushRoute(backupRestoreRoute(code)); // settles when the page closes
  };
}
