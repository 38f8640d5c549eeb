// Imported by the generated service worker. A click on one of the app's notifications brings a window of
// the app to the front (or opens one) and posts it the notification's link, which the page hands to its
// deep-link handler. The page keeps what arrives before it listens.
const notificationClickMessage = 'quorvi.notificationClick';
const maxLinkLength = 2048;

/** The notification's link: its data's "url" (or "launchURL"), when it is a sane text. */
function linkOfNotification(notification) {
  const data = notification.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const link = data.url ?? data.launchURL;
  return typeof link === 'string' && link.length > 0 && link.length < maxLinkLength ? link : undefined;
}

async function deliverNotificationClick(link) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.filter((client) => new URL(client.url).origin === self.location.origin);
  let client = own[0];
  if (client) {
    // A window may refuse the focus; it still gets the link.
    client = (await client.focus().catch(() => undefined)) ?? client;
  } else {
    client = await self.clients.openWindow(self.registration.scope);
  }
  if (client && link !== undefined) client.postMessage({ type: notificationClickMessage, link });
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(deliverNotificationClick(linkOfNotification(event.notification)));
});
