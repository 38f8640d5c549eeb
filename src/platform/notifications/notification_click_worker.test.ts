// The service worker's click handler, run as the worker runs it, against a page list of our own.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { notificationClickMessage } from './message_clicks';

/**
 * Read as text, not imported, so that worker() can evaluate it afresh for each test with a self of
 * its own.
 */
const source = readFileSync(resolve(import.meta.dirname, '../../../public/notification_click.js'), 'utf8');
const origin = 'https://app.quorvi.test';

interface FakeWindow {
  url: string;
  posted: unknown[];
  focused: boolean;
  focus(): Promise<FakeWindow>;
  postMessage(message: unknown): void;
}

function fakeWindow(url: string): FakeWindow {
  const client: FakeWindow = {
    url,
    posted: [],
    focused: false,
    // Resolves with the same client, as the browser's focus does, so a message posted to the
    // result lands in this window's posted list.
    focus: async () => {
      client.focused = true;
      return client;
    },
    postMessage: (message) => client.posted.push(message),
  };
  return client;
}

/**
 * Evaluates the script against a fake worker scope. The returned click fires the handler the
 * script registered, and opened lists the windows it asked for.
 */
function worker(windows: FakeWindow[]) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const opened: FakeWindow[] = [];
  const self = {
    location: new URL(`${origin}/sw.js`),
    registration: { scope: `${origin}/` },
    clients: {
      // Any query options are ignored, so windows of other origins are returned too and the
      // handler has to pick out the app's own.
      matchAll: async () => windows,
      // The new window goes into opened but not into windows, so a later click in the same test
      // again finds none open.
      openWindow: async (url: string) => {
        const client = fakeWindow(url);
        opened.push(client);
        return client;
      },
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener),
  };
  // Apart from the language's built-ins the script sees only self and URL; whatever else it uses
  // must be reached through self.
  runInNewContext(source, { self, URL });
  const click = async (data: unknown) => {
    let closed = false;
    // Replaced by the promise the handler gives to waitUntil. Awaiting that lets the focusing,
    // opening and posting finish before a test looks at the result.
    let work: Promise<unknown> = Promise.resolve();
    listeners.notificationclick({
      notification: { data, close: () => (closed = true) },
      waitUntil: (promise: Promise<unknown>) => (work = promise),
    });
    await work;
    return closed;
  };
  return { click, opened };
}

describe('the service worker on a notification click', () => {
  it('focuses an open window of the app and posts it the link', async () => {
    // Listed first, so a handler that simply took the first window would fail here.
    const other = fakeWindow('https://elsewhere.test/');
    const app = fakeWindow(`${origin}/explore`);
    const { click, opened } = worker([other, app]);
    expect(await click({ url: 'quorviapp://section/diary' })).toBe(true);
    expect(app.focused).toBe(true);
    expect(app.posted).toEqual([{ type: notificationClickMessage, link: 'quorviapp://section/diary' }]);
    expect(other.posted).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('opens the app when no window is open; a notification without a link only opens it', async () => {
    const { click, opened } = worker([]);
    // The link is under launchURL here and under url in the test above; both must arrive as the
    // same kind of message.
    await click({ launchURL: 'quorviapp://section/profile/nutrients' });
    await click({});
    await click(null);
    expect(opened.map((client) => [client.url, client.posted])).toEqual([
      [`${origin}/`, [{ type: notificationClickMessage, link: 'quorviapp://section/profile/nutrients' }]],
      [`${origin}/`, []],
      [`${origin}/`, []],
    ]);
  });
});
