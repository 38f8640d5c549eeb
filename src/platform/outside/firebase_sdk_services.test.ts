/*
 * Runs the SDK-backed Firebase services against a fake SDK that lists the calls reaching it. The
 * services hold back analytics, messaging and installation calls until `initialize` supplies the
 * app, and several tests rely on that order. Where the fake browser lacks analytics, calls must
 * turn up in the `OutsideCallLog` instead of the fake's list. The messaging cases remove one
 * precondition at a time and expect no token.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseOptions } from './firebase';
import { type FirebaseSurface, SdkFirebaseServices } from './firebase_sdk_services';
import { OutsideCallLog } from './outside_call_log';

const options: FirebaseOptions = {
  apiKey: 'key',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'quorvi-test',
  databaseURL: '',
  storageBucket: '',
};

/**
 * A field left out means a capable browser: analytics and push supported, notifications granted, a
 * worker registered. Each test names only what is missing.
 */
interface Browser {
  analyticsSupported?: boolean;
  messagingSupported?: boolean;
  permission?: NotificationPermission;
  hasWorker?: boolean;
}

/** The SDK as far as the services use it: records what reached it, answers as the browser would. */
function fakeSdk(browser: Browser = {}) {
  const reached: unknown[][] = [];
  // One shared object, so the fake can record `given === app`: a `true` in the list proves that
  // the started app was passed on.
  const app = { name: '[DEFAULT]' } as never;
  const analytics = { app } as never;
  const sdk: FirebaseSurface = {
    initializeApp: ((given: unknown) => (reached.push(['initializeApp', given]), app)) as never,
    analytics: {
      // Support checks are not recorded, so the expected lists need not mention them.
      isSupported: async () => browser.analyticsSupported ?? true,
      getAnalytics: (given) => (reached.push(['getAnalytics', given === app]), analytics),
      logEvent: ((_: unknown, name: string, parameters: unknown) =>
        reached.push(['logEvent', name, parameters])) as never,
      setUserId: (_, userId) => reached.push(['setUserId', userId]),
      setUserProperties: (_, properties) => reached.push(['setUserProperties', properties]),
    },
    messaging: {
      isSupported: async () => browser.messagingSupported ?? true,
      getMessaging: () => ({}) as never,
      getToken: async (_, tokenOptions) => (reached.push(['getToken', tokenOptions]), 'fcm-token'),
    },
    installations: {
      getInstallations: (given) => (reached.push(['getInstallations', given === app]), {}) as never,
      getId: async () => 'installation-1',
    },
    notificationPermission: () => browser.permission ?? 'granted',
    serviceWorker: async () => (browser.hasWorker === false ? undefined : ({} as ServiceWorkerRegistration)),
  };
  return { sdk, reached };
}

describe('SdkFirebaseServices', () => {
  it('starts the app with the build options and hands it every analytics call', async () => {
    const { sdk, reached } = fakeSdk();
    const firebase = new SdkFirebaseServices(sdk, new OutsideCallLog());
    // Not awaited here: the call settles only after `initialize`, so awaiting it at this point
    // would hang the test.
    const logged = firebase.analytics.logEvent('food_viewed', { name: 'Apple', brandbank: 'false' });
    await firebase.initialize(options); // calls made before the start wait for it
    await logged;
    await firebase.analytics.setUserId('user-1');
    await firebase.analytics.setUserProperty('show_blood_glucose', 'true');
    // `getAnalytics` appears once for three calls because the opened instance is kept and shared.
    expect(reached).toEqual([
      ['initializeApp', options],
      ['getAnalytics', true],
      ['logEvent', 'food_viewed', { name: 'Apple', brandbank: 'false' }],
      ['setUserId', 'user-1'],
      ['setUserProperties', { show_blood_glucose: 'true' }],
    ]);
  });

  // In the first row '&' becomes '_', and the resulting run of three underscores shrinks to one. A
  // leading digit or a reserved prefix such as 'firebase_' gets 'e_' in front, and 45 letters are
  // cut to 40.
  it.each([
    ['restaurants_&_categories_clicked', 'restaurants_categories_clicked'],
    ['food_viewed', 'food_viewed'],
    ['voc_rating_started', 'voc_rating_started'],
    ['3d_view', 'e_3d_view'],
    ['firebase_open', 'e_firebase_open'],
    [`${'x'.repeat(45)}`, 'x'.repeat(40)],
  ])('hands the SDK "%s" as the event name "%s", which it takes', async (given, sent) => {
    const { sdk, reached } = fakeSdk();
    const firebase = new SdkFirebaseServices(sdk, new OutsideCallLog());
    await firebase.initialize(options);
    // Parameter names go through the same conversion as event names, but their values stay as
    // given.
    await firebase.analytics.logEvent(given, { 'tip name': 'home', entryid: 'e-1' });
    expect(reached.at(-1)).toEqual(['logEvent', sent, { tip_name: 'home', entryid: 'e-1' }]);
    // Tests the expected names themselves: one letter and up to 39 more characters make the limit
    // of 40.
    expect(sent).toMatch(/^[A-Za-z][A-Za-z0-9_]{0,39}$/);
  });

  it('where analytics stays on the device, records the name and properties as the app gave them', async () => {
    const { sdk } = fakeSdk({ analyticsSupported: false });
    const log = new OutsideCallLog();
    const firebase = new SdkFirebaseServices(sdk, log);
    await firebase.initialize(options);
    await firebase.analytics.logEvent('restaurants_&_categories_clicked');
    expect(log.calls().map((c) => c.args[0])).toEqual(['restaurants_&_categories_clicked']);
  });

  it("answers the started app's installation id", async () => {
    const { sdk, reached } = fakeSdk();
    const firebase = new SdkFirebaseServices(sdk, new OutsideCallLog());
    const id = firebase.installations.getId();
    await firebase.initialize(options);
    expect(await id).toBe('installation-1');
    // No `getAnalytics` entry: analytics is opened by its first call, not by starting the app.
    expect(reached).toEqual([
      ['initializeApp', options],
      ['getInstallations', true],
    ]);
  });

  it('keeps analytics on the device where the browser cannot run it', async () => {
    const { sdk, reached } = fakeSdk({ analyticsSupported: false });
    const log = new OutsideCallLog();
    const firebase = new SdkFirebaseServices(sdk, log);
    await firebase.initialize(options);
    await firebase.analytics.logEvent('app_launched');
    expect(reached.map(([call]) => call)).toEqual(['initializeApp']);
    expect(log.calls().map((c) => c.call)).toEqual(['logEvent']);
  });

  // Rows without `want` expect undefined. Each of them takes away one of the conditions that
  // `getToken` checks in turn.
  it.each([
    { name: 'is handed out once notifications are allowed', browser: {}, want: 'fcm-token' },
    {
      name: 'is not asked for before the user allows notifications',
      browser: { permission: 'default' as const },
    },
    { name: 'is not asked for where the browser has no push', browser: { messagingSupported: false } },
    { name: 'is not asked for without the app’s service worker', browser: { hasWorker: false } },
  ])('the messaging token $name', async ({ browser, want }) => {
    const { sdk, reached } = fakeSdk(browser);
    const firebase = new SdkFirebaseServices(sdk, new OutsideCallLog());
    await firebase.initialize(options);
    expect(await firebase.messaging.getToken()).toBe(want);
    // An undefined result is not enough: the SDK must not have been asked at all, since asking
    // could prompt the user for permission.
    expect(reached.some(([call]) => call === 'getToken')).toBe(want !== undefined);
  });
});
