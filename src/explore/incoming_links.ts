// Started once the first route is shown: links from outside the app and clicks on the app's
// notifications, each turned into navigation over the first route.
import type { AppLinks } from '../platform/links/app_links';
import type { Navigator } from '../platform/navigator/navigator';
import type { MessageClicks } from '../platform/notifications/message_clicks';
import type { DeepLinkHandler } from './deep_link_handler';
import { DynamicLinkHandler, openDynamicLinkIn } from './dynamic_link_handler';

export interface IncomingLinks {
  readonly navigator: Navigator;
  readonly appLinks: AppLinks;
  readonly messageClicks: MessageClicks;
  /** None before the splash has registered it: clicks then wait. */
  readonly deepLinks: DeepLinkHandler | undefined;
  readonly isBackupEnabled: () => boolean;
  readonly ownOrigin: string;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

/** Listens for the rest of the run; the returned function stops it. */
export function listenToIncomingLinks(links: IncomingLinks): () => void {
  const { navigator, deepLinks, reportError } = links;
  const stopLinks = new DynamicLinkHandler(links.appLinks, openDynamicLinkIn(navigator), {
    isBackupEnabled: links.isBackupEnabled,
    ownOrigin: links.ownOrigin,
  }).setupDynamicLinks();
  if (!deepLinks) return stopLinks;
  const stopClicks = links.messageClicks.listen((link) => {
    deepLinks
      .openLink(navigator, link)
      .catch((error: unknown) => reportError(error, { where: 'deepLinks.messageClick' }));
  });
  return () => {
    stopLinks();
    stopClicks();
  };
}
