/*
 * Runs two sets of cases on the browser's preference backend and publishes them as one list. The
 * shared contract gets backends with empty old storage; the second set fills a MemoryStorage first
 * and then opens a store over it. Each subject has its own database name, and opening a subject
 * again returns to the same database, which is how the cases play a later start of the app.
 */
import {
  BrowserPreferenceBackend,
  preferenceStoreLayout,
} from '../src/platform/preferences/browser_preference_backend';
import { preferenceBackendContract } from '../src/platform/preferences/preference_backend.cases';
import { PreferenceStore } from '../src/platform/preferences/preference_store';
import { type ContractCase, checkEqual, runContract } from '../src/platform/testing/check.fixture';
import { publishResults } from './page_results';

// Runs the preference backends' contract on IndexedDB, then what only the browser has: the values an
// earlier build kept in localStorage. e2e/preference_store.e2e.ts reads the results.

/** localStorage as an earlier build left it, kept apart for each case. */
class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    // Keys are numbered in the order they were first set. An index out of range gives null, as the
    // Storage interface asks.
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    // `??` replaces only a missing key, so a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /**
   * Sorted, so the checks do not depend on the order in which keys were set.
   */
  keys(): string[] {
    return [...this.entries.keys()].sort();
  }
}

interface LegacySubject {
  readonly legacy: MemoryStorage;
  /** What the store reported while opening, by message. */
  readonly reported: string[];
  /**
   * Each call builds a new backend and store over the subject's database and old storage, like
   * another start of the app.
   */
  open(): Promise<PreferenceStore>;
}

/**
 * The stored text carries the kind beside the value: an int 7 becomes {"k":"int","v":7}.
 */
const encoded = (kind: string, value: unknown) => JSON.stringify({ k: kind, v: value });
const legacyKey = (key: string) => `${preferenceStoreLayout.legacyPrefix}${key}`;

const legacyCases: ContractCase<LegacySubject>[] = [
  {
    name: 'values an earlier build kept in localStorage move over once, with their kinds, and leave it',
    async run({ legacy, open }) {
      legacy.setItem(legacyKey('PROFILE'), encoded('string', '{"is_onboarding_done":true}'));
      legacy.setItem(legacyKey('DATA_VERSION'), encoded('int', 7));
      // JSON writes this 1 just like a whole number, so only the stored kind can bring it back as
      // a double.
      legacy.setItem(legacyKey('ratio'), encoded('double', 1));
      // Lacks the prefix that legacyKey adds, so the move has to leave it where it is.
      legacy.setItem('quorvi.local-data-wipe-pending', 'not a preference');
      const store = await open();
      checkEqual(
        [store.getString('PROFILE'), store.get('DATA_VERSION'), store.get('ratio')],
        ['{"is_onboarding_done":true}', { kind: 'int', value: 7 }, { kind: 'double', value: 1 }],
        'moved values',
      );
      checkEqual(legacy.keys(), ['quorvi.local-data-wipe-pending'], 'what stays in localStorage');
      await store.setInt('DATA_VERSION', 8);
      // Had the old 7 been moved a second time, it would have replaced the 8 here.
      checkEqual((await open()).getInt('DATA_VERSION'), 8, 'a later write after the next start');
    },
  },
  {
    name: 'a value left behind by a move cut short never reads over a newer one, and is removed',
    async run({ legacy, open }) {
      legacy.setItem(legacyKey('DATA_VERSION'), encoded('int', 7));
      const store = await open();
      await store.setInt('DATA_VERSION', 8);
      // The killed run's removal never reached the disk: the old value is back beside the moved ones.
      legacy.setItem(legacyKey('DATA_VERSION'), encoded('int', 7));
      // Both values are present at this start, 8 in the database and 7 in the old storage. The
      // database's value has to win.
      checkEqual((await open()).getInt('DATA_VERSION'), 8, 'after the next start');
      checkEqual(legacy.keys(), [], 'localStorage');
    },
  },
  {
    name: 'an entry that does not decode moves as it is, reads as absent and is reported by its key',
    async run({ legacy, reported, open }) {
      // The JSON breaks off inside the value, so parsing it throws.
      legacy.setItem(legacyKey('PROFILE'), '{"k":"string","v":{"cut":');
      checkEqual((await open()).containsKey('PROFILE'), false, 'after the move');
      checkEqual((await open()).containsKey('PROFILE'), false, 'after the next start');
      // One report for each of the two openings: the broken text was moved unchanged, so the
      // second start meets it again.
      checkEqual(
        reported,
        [
          'Preference "PROFILE" is unreadable and reads as absent',
          'Preference "PROFILE" is unreadable and reads as absent',
        ],
        'reports',
      );
    },
  },
];

/**
 * Together with the counter this gives every subject a database name of its own, also across page
 * loads, since IndexedDB keeps its databases after the page is closed.
 */
const runId = crypto.randomUUID();
let subjects = 0;

publishResults(
  (async () => [
    ...(await runContract(preferenceBackendContract, async () => {
      const name = `preference-contract-${runId}-${++subjects}`;
      return { open: async () => new BrowserPreferenceBackend(name, () => new MemoryStorage()) };
    })),
    ...(await runContract(legacyCases, async () => {
      // The name and the old storage are made once per subject, outside open, so that repeated
      // openings share them.
      const name = `preference-legacy-${runId}-${++subjects}`;
      const legacy = new MemoryStorage();
      const reported: string[] = [];
      return {
        legacy,
        reported,
        open: () =>
          PreferenceStore.open(new BrowserPreferenceBackend(name, () => legacy), {
            // Collects messages only, which lets a case compare them as plain strings.
            reportError: (error) => void reported.push((error as Error).message),
          }),
      };
    })),
  ])(),
);
