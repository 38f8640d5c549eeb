// Clicks on the app's notifications. The service worker hears the click, brings a window of the app to
// the front (opening one when none is open) and posts it the notification's link.

/** The message the service worker posts; its handler lives in public/notification_click.js. */
export const notificationClickMessage = 'quorvi.notificationClick';

export abstract class MessageClicks {
  /** The link text of each click; clicks made before the first listener are kept for it. */
  abstract listen(onClick: (link: string) => void): () => void;
}

/** Keeps clicks until a listener comes, then hands each to every listener. */
export class BufferedMessageClicks extends MessageClicks {
  private readonly waiting: string[] = [];
  private readonly listeners = new Set<(link: string) => void>();

  listen(onClick: (link: string) => void): () => void {
    this.listeners.add(onClick);
    for (const link of this.waiting.splice(0)) onClick(link);
    return () => this.listeners.delete(onClick);
  }

  click(link: string): void {
    if (this.listeners.size === 0) {
      this.waiting.push(link);
      return;
    }
    for (const listener of this.listeners) listener(link);
  }
}

/** Messages from our own service worker only; anything else posted to the page is not a click. */
export function notificationClickLink(data: unknown, origin: string, ownOrigin: string): string | undefined {
  if (origin !== ownOrigin || typeof data !== 'object' || data === null) return undefined;
  const { type, link } = data as { type?: unknown; link?: unknown };
  return type === notificationClickMessage && typeof link === 'string' ? link : undefined;
}

/** Listens from the moment it is made, so that the click that opened a window is not lost. */
export class BrowserNotificationClicks extends BufferedMessageClicks {
  constructor() {
    super();
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const link = notificationClickLink(event.data, event.origin, location.origin);
      if (link !== undefined) this.click(link);
    });
  }
}
