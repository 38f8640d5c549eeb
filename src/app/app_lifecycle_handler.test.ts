/*
 * Checks what AppLifecycleHandler calls, and in what order, when the app comes to the foreground
 * or leaves it. The fakes that registerAll puts in the registry add a name to the shared `calls`
 * list, which the tests compare after handing the handler a state. beforeEach renews the list and
 * empties the registry, so a test has to register its services before it drives the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleHandler } from './app_lifecycle_handler';
import { DataManager } from '../catalogue/data_manager';
import { AttributionClient } from '../platform/outside/attribution';
import { ServiceRegistry } from '../platform/service_registry';
import { UserPropertiesUploader } from '../profile/user_properties_uploader';
import { Analytics } from '../utils/analytics/analytics';

let calls: string[];
const registry = new ServiceRegistry();

function registerAll({ withDataManager = true, withAnalytics = true } = {}) {
  const record = (call: string) => () => void calls.push(call);
  registry.register(AttributionClient, {
    start: async () => {},
    onPause: record('attribution.onPause'),
    onResume: record('attribution.onResume'),
  });
  if (withAnalytics) {
    registry.register(Analytics, {
      // With no await in its body, the fake records before its promise is returned, so `calls`
      // shows the order in which the handler made its calls.
      logAppActivated: async () => record('App Activated')(),
    } as unknown as Analytics);
    registry.register(UserPropertiesUploader, {
      uploadUserProperties: async () => record('userProperties.upload')(),
    });
  }
  if (withDataManager) {
    registry.register(DataManager, {
      doUpdateIfNeeded: async () => record('dataManager.doUpdateIfNeeded')(),
    } as unknown as DataManager);
  }
}

beforeEach(() => {
  calls = [];
  registry.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the app lifecycle', () => {
  it('a return to the foreground logs the activation, uploads the user properties and checks the catalogue', async () => {
    registerAll();
    new AppLifecycleHandler(registry).didChangeAppLifecycleState('resumed');
    await Promise.resolve();
    expect(calls).toEqual([
      'attribution.onResume',
      'App Activated',
      'userProperties.upload',
      'dataManager.doUpdateIfNeeded',
    ]);
  });

  it('going to the background only pauses attribution', () => {
    registerAll();
    new AppLifecycleHandler(registry).didChangeAppLifecycleState('paused');
    expect(calls).toEqual(['attribution.onPause']);
  });

  it('a return before the splash has finished checks no catalogue; the next return after it does', async () => {
    registerAll({ withDataManager: false, withAnalytics: false });
    const handler = new AppLifecycleHandler(registry);
    handler.didChangeAppLifecycleState('resumed');
    expect(calls).toEqual(['attribution.onResume']);

    // The same handler finds the new services because it asks the registry at each state change.
    // `calls` is not emptied in between, so the first onResume stays at its head.
    registerAll();
    handler.didChangeAppLifecycleState('resumed');
    await Promise.resolve();
    expect(calls).toEqual([
      'attribution.onResume',
      'attribution.onResume',
      'App Activated',
      'userProperties.upload',
      'dataManager.doUpdateIfNeeded',
    ]);
  });
});
