import { exposeToBrowserTests, isTestBuild } from '../lifecycle/test_hooks';
import { BrowserHealthStore } from './browser_health_store';
import type { HealthStore } from './health_store';
import { MemoryHealthStore } from './memory_health_store';

/**
 * The health store of this run: the browser has none. A test build opened with "healthStore=memory"
 * in its address gets the in-memory store instead, handed to the browser tests as "healthStore".
 */
export function launchHealthStore(query: URLSearchParams): HealthStore {
  if (isTestBuild && query.get('healthStore') === 'memory') {
    const store = new MemoryHealthStore();
    exposeToBrowserTests('healthStore', store);
    return store;
  }
  return new BrowserHealthStore();
}
