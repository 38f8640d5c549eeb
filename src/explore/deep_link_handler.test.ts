/*
 * Drives links through the real handlers and a real Navigator and compares the names of the routes
 * left open, from the bottom up. In-app links go straight to DeepLinkHandler, outside links come
 * through DynamicLinkHandler's listener, and notification clicks pass through
 * listenToIncomingLinks before they reach DeepLinkHandler. The navigators start with '/search'
 * over '/explore', so a followed link shows as that page popped and a refused one as the stack
 * unchanged. For in-app links, failures are checked by the `where` text given to reportError.
 */
import { describe, expect, it } from 'vitest';
import type { BackupRestoreArguments } from '../backup/backup_routes';
import { CategoryScreenArguments, CategoryType } from '../categories/category_screen_arguments';
import { foods } from '../diary/diary.fixture';
import { FoodScreenService, type FoodScreenServices } from '../food/food_screen_service';
import { ManualAppLinks } from '../platform/links/app_links';
import { Navigator } from '../platform/navigator/navigator';
import {
  BufferedMessageClicks,
  notificationClickMessage,
  notificationClickLink,
} from '../platform/notifications/message_clicks';
import { ScannerLauncher } from '../unified_scanner/scanner_launcher';
import { DeepLinkHandler } from './deep_link_handler';
import { DynamicLinkHandler, openDynamicLinkIn } from './dynamic_link_handler';
import { listenToIncomingLinks } from './incoming_links';

/**
 * Compared as a whole string with URL.origin, which has no path and no trailing slash; with a
 * slash added here, the backup link would be ignored.
 */
const ownOrigin = 'https://app.quorvi.test';

/**
 * Drops the navigator from what it records, so a call compares as plain values such as ['home',
 * 'both'].
 */
class RecordingScanner extends ScannerLauncher {
  readonly shown: unknown[][] = [];
  constructor(private readonly fails = false) {
    super();
  }
  async show(_navigator: unknown, ...args: unknown[]): Promise<void> {
    this.shown.push(args);
    // Thrown in an async method, so it arrives as a rejected promise: it tests the handler's
    // .catch, not the try around the call.
    if (this.fails) throw new Error('no camera');
  }
}

/**
 * Without a scanner the getter gives undefined, so the barcode link just returns home, with a log
 * line and no report.
 */
function setUp({ scanner }: { scanner?: ScannerLauncher } = {}) {
  const reports: string[] = [];
  const handler = new DeepLinkHandler({
    foods: { findIfExists: async (id) => (id === 'toast' ? foods.toast : undefined) },
    // The tests look at nothing but the opened service's foodSelection, so the services can be an
    // empty object.
    foodScreenServices: () => ({}) as FoodScreenServices,
    scanner: () => scanner,
    reportError: (_error, context) => reports.push(context.where),
  });
  // A screen and a sheet over the home screen: every link starts by returning home.
  const navigator = new Navigator({ initialRoute: '/explore' });
  // Not awaited: a push settles when its page closes, so waiting here would hang the test.
  void navigator.push('/search');
  void navigator.showBottomSheet(() => null);
  // A function, not a list taken once, so that expect.poll can call it again until the routes have
  // changed.
  const stack = () => navigator.routes.map((route) => route.name);
  return { handler, navigator, reports, stack };
}

describe('in-app links', () => {
  it.each([
    ['quorviapp://section/profile/note_settings', ['/explore', '/profile', '/profile/note_settings']],
    ['https://anywhere.test/profile/targets?from=mail', ['/explore', '/profile', '/profile/targets']],
    ['quorviapp://section/profile/nutrients', ['/explore', '/profile', '/profile/nutrients']],
    ['quorviapp://section/profile/whats_new', ['/explore', '/profile', '/profile/whats_new']],
    ['quorviapp://section/profile', ['/explore']],
    ['quorviapp://section/diary', ['/explore', '/diary']],
    ['quorviapp://section/list_custom_foods', ['/explore', '/list_custom_foods']],
    // Equal lengths: the path declared first wins.
    ['quorviapp://section/list_custom_foods/profile/whats_new', ['/explore', '/list_custom_foods']],
    ['quorviapp://section/select_food?id=toast', ['/explore', '/select_food']],
    ['quorviapp://section/select_food?id=not-in-catalogue', ['/explore']],
    ['quorviapp://section/select_food', ['/explore']],
    ['quorviapp://section', ['/explore']],
    ['quorviapp://section/somewhere/else', ['/explore']],
    ['quorviapp://section/barcode_onboarding', ['/explore']],
  ])('%s opens %j', async (link, want) => {
    const { handler, navigator, stack, reports } = setUp();
    // Waits for the food lookup and the import of the food screen's code too, so the picker is
    // already on the stack when it is compared.
    await handler.openLink(navigator, link);
    expect(stack()).toEqual(want);
    // An unknown path, a missing food and an absent scanner are ordinary outcomes, not errors.
    expect(reports).toEqual([]);
  });

  it('passes what the pages need: no argument to the diary, restaurants to the categories, the food to its picker', async () => {
    const { handler, navigator } = setUp();
    await handler.openLink(navigator, 'quorviapp://section/diary');
    expect(navigator.currentRoute.arguments).toBeUndefined();
    // Uses the same navigator: the diary opened above is popped before the categories are pushed.
    await handler.openLink(navigator, 'quorviapp://section/categories');
    const categories = navigator.currentRoute.arguments as CategoryScreenArguments;
    expect(categories).toBeInstanceOf(CategoryScreenArguments);
    expect(categories.categoryType).toBe(CategoryType.RESTAURANT);
    await handler.openLink(navigator, 'quorviapp://section/select_food?id=toast');
    const service = navigator.currentRoute.arguments as FoodScreenService;
    expect(service).toBeInstanceOf(FoodScreenService);
    expect(service.foodSelection.food.id).toBe('toast');
  });

  // The text is parsed before the navigator is touched, so a refusal leaves both the search page
  // and the sheet open. The last row has the diary's path, which opens in a short link, so it is
  // the length that gets it refused.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['not a link at all'],
    [`quorviapp://section/diary?${'x'.repeat(5000)}`],
  ])('refuses %s: reported, nothing popped or opened', async (link) => {
    const { handler, navigator, stack, reports } = setUp();
    await handler.openLink(navigator, link);
    expect(stack()).toEqual(['/explore', '/search', 'sheet']);
    expect(reports).toEqual(['deepLinks.openLink']);
  });

  it('the scanner link opens the scanner as the home screen does; an opener that fails is reported', async () => {
    const scanner = new RecordingScanner();
    const ok = setUp({ scanner });
    await ok.handler.openLink(ok.navigator, 'quorviapp://section/barcode_onboarding');
    expect(scanner.shown).toEqual([['home', 'both']]);
    expect(ok.stack()).toEqual(['/explore']);

    const failing = setUp({ scanner: new RecordingScanner(true) });
    await failing.handler.openLink(failing.navigator, 'quorviapp://section/barcode_onboarding');
    // Polled because the handler does not wait for show(): the rejection may be reported after
    // openLink has settled.
    await expect.poll(() => failing.reports).toEqual(['deepLinks.scanner']);
  });
});

describe('links from outside the app', () => {
  function outside({ backups = true } = {}) {
    const navigator = new Navigator({ initialRoute: '/explore' });
    void navigator.push('/search');
    const links = new ManualAppLinks();
    // Joins the real callback to the handler, so a link passes its checks and opens its page as in
    // the app.
    new DynamicLinkHandler(links, openDynamicLinkIn(navigator), {
      isBackupEnabled: () => backups,
      ownOrigin,
    }).setupDynamicLinks();
    return { links, navigator, stack: () => navigator.routes.map((route) => route.name) };
  }

  it('a backup link opens the restore page with its key over the home screen, to be sent by the user', () => {
    const { links, navigator, stack } = outside();
    links.open(`${ownOrigin}/backup_restore?key=K7QD-2MXA-9TRB`);
    // Needs no waiting: listener, checks, pop and push all run within links.open().
    expect(stack()).toEqual(['/explore', '/backups/restore']);
    expect((navigator.currentRoute.arguments as BackupRestoreArguments).backupKey).toBe('K7QD-2MXA-9TRB');
  });

  // The third column is the backup switch, off in the first row alone. Popping is left to the
  // callback, which runs after the checks, so '/search' still being there shows it was not
  // reached. An in-app link fails at the origin: URL gives 'null' for a custom scheme. The dots in
  // the climbing key stay as written, since URL resolves them in paths but not in queries.
  it.each([
    ['backups switched off', `${ownOrigin}/backup_restore?key=K7QD`, false],
    ['no key', `${ownOrigin}/backup_restore`, true],
    ['a key that climbs folders', `${ownOrigin}/backup_restore?key=../../K7QD`, true],
    ['another origin', 'https://elsewhere.test/backup_restore?key=K7QD', true],
    ['an in-app section link', 'quorviapp://section/profile/targets', true],
    ['a very long link', `${ownOrigin}/backup_restore?key=K7QD&pad=${'x'.repeat(5000)}`, true],
  ])('ignores %s without popping anything', (_name, link, backups) => {
    const { links, stack } = outside({ backups });
    links.open(link);
    expect(stack()).toEqual(['/explore', '/search']);
  });
});

describe('notification clicks', () => {
  it('a click made before the first route is handled once links are listened to', async () => {
    const clicks = new BufferedMessageClicks();
    // Clicked while nobody listens yet, so the click has to be kept until listenToIncomingLinks
    // subscribes.
    clicks.click('quorviapp://section/diary');
    const { handler, navigator, stack } = setUp();
    listenToIncomingLinks({
      navigator,
      appLinks: new ManualAppLinks(),
      messageClicks: clicks,
      deepLinks: handler,
      isBackupEnabled: () => true,
      ownOrigin,
      reportError: () => {},
    });
    await expect.poll(stack).toEqual(['/explore', '/diary']);
    // This one arrives with the listener in place, and its return home removes the diary that the
    // first click opened.
    clicks.click('quorviapp://section/profile/targets');
    await expect.poll(stack).toEqual(['/explore', '/profile', '/profile/targets']);
  });

  it('only our own service worker posts clicks', () => {
    const message = { type: notificationClickMessage, link: 'quorviapp://section/diary' };
    expect(notificationClickLink(message, ownOrigin, ownOrigin)).toBe('quorviapp://section/diary');
    // The same message as above with another sender, so the origin alone decides.
    expect(notificationClickLink(message, 'https://elsewhere.test', ownOrigin)).toBeUndefined();
    expect(notificationClickLink({ type: 'other', link: 'x' }, ownOrigin, ownOrigin)).toBeUndefined();
    // A link that is not a string is dropped even from the right origin and with the right type.
    expect(
      notificationClickLink({ type: notificationClickMessage, link: 7 }, ownOrigin, ownOrigin),
    ).toBeUndefined();
  });
});
