/*
 * Runs AmplitudeProductAnalytics against a fake client that records what it is handed, so the
 * tests see the options, plugins and user properties meant for the SDK while nothing is sent. The
 * Identify builder is the SDK's real one, so user properties appear in the form the SDK itself
 * builds.
 */
import { Identify, type Types } from '@amplitude/analytics-browser/lite';
import { describe, expect, it } from 'vitest';
import { type AmplitudeSurface, AmplitudeProductAnalytics } from './amplitude_product_analytics';

/** The SDK's client as far as the adapter uses it, keeping what it was handed. */
function fakeSdk() {
  const calls = {
    init: [] as { apiKey: string; options: unknown }[],
    plugins: [] as Types.EnrichmentPlugin[],
    events: [] as { name: unknown; properties: unknown }[],
    identifies: [] as unknown[],
  };
  // The adapter awaits the promise field of what most of these calls return; one already resolved
  // lets it go on at once.
  const done = { promise: Promise.resolve() } as never;
  const client: AmplitudeSurface['client'] = {
    init: ((apiKey: string, options: unknown) => (calls.init.push({ apiKey, options }), done)) as never,
    // The plugin is only kept, not applied to logged events; a test runs its execute by hand.
    add: (plugin) => (calls.plugins.push(plugin as Types.EnrichmentPlugin), done),
    logEvent: (name, properties) => (calls.events.push({ name, properties }), done),
    setUserId: () => {},
    // Stores the built properties rather than the builder, so a test can compare the $set and
    // $unset groups directly.
    identify: (identify) => (calls.identifies.push(identify.getUserProperties()), done),
  };
  return { calls, sdk: { client, newIdentify: () => new Identify() } };
}

describe('AmplitudeProductAnalytics', () => {
  it('starts with the key, sends to our address and captures nothing of its own', async () => {
    const { calls, sdk } = fakeSdk();
    await new AmplitudeProductAnalytics(sdk, {
      productAnalyticsServerUrl: 'http://127.0.0.1:9/api/outside/product_analytics',
    }).init('0123456789abcdef0123456789abcdef');
    // The whole options object is compared, so switching on a capture or remote setting, or adding
    // another one, fails the test.
    expect(calls.init).toEqual([
      {
        apiKey: '0123456789abcdef0123456789abcdef',
        options: {
          serverUrl: 'http://127.0.0.1:9/api/outside/product_analytics',
          autocapture: false,
          fetchRemoteConfig: false,
          remoteConfig: { fetchRemoteConfig: false },
          enableDiagnostics: false,
        },
      },
    ]);
  });

  it('with COPPA control on, no event carries the address, location or advertising ids', async () => {
    const { calls, sdk } = fakeSdk();
    // No endpoints are needed, since this call only adds the plugin and init is not run.
    await new AmplitudeProductAnalytics(sdk, {}).enableCoppaControl();
    const event = {
      event_type: 'App Launched',
      ip: '$remote',
      city: 'Leeds',
      location_lat: 53.8,
      location_lng: -1.5,
      idfa: 'x',
      adid: 'y',
      user_id: 'user-1',
    };
    // Only the event type and user id are left of the eight fields. The event has no idfv, which
    // the plugin also deletes; deleting an absent field does nothing.
    expect(await calls.plugins[0].execute!(event)).toEqual({ event_type: 'App Launched', user_id: 'user-1' });
  });

  it('sets user properties in one call, a property without a value unset', async () => {
    const { calls, sdk } = fakeSdk();
    await new AmplitudeProductAnalytics(sdk, {}).setUserProperties({
      'User Foods': 3,
      'Show Blood Glucose': false,
      'Experiment Quick Onboarding': null,
    });
    // One entry means one identify call for all three properties. False counts as a value and is
    // set; only null leads to unset, which the SDK's builder writes as '-'.
    expect(calls.identifies).toEqual([
      {
        $set: { 'User Foods': 3, 'Show Blood Glucose': false },
        $unset: { 'Experiment Quick Onboarding': '-' },
      },
    ]);
  });
});
