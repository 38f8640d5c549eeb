import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import type { ExperimentsManager } from '../../config/experiments_manager';
import { RemoteValue } from '../../config/remote_config_value';
import { MemoryClipboard } from '../../platform/system/clipboard';
import type { WhatsNewEntry } from '../../models/profile/whats_new_model';
import {
  ExperimentsDebugViewModel,
  copiedMessage,
  configResetMessage,
  shownValue,
  wipedMessage,
} from './experiments_debug_view_model';

/**
 * The hooks fromRemoteConfig needs for parsing. Errors are dropped and an entry passes through
 * unconverted, as these tests look at neither.
 */
const parse = {
  reportError: () => undefined,
  readWhatsNewEntry: (json: Record<string, unknown>) => json as unknown as WhatsNewEntry,
};

/**
 * Lays the given texts over a copy of the defaults, so a test names only what it changes. Copying
 * into a new Map keeps one test's values out of the shared defaults.
 */
function config(raw: Record<string, string>): AppConfig {
  const values = new Map(AppConfig.defaultValues());
  for (const [key, text] of Object.entries(raw)) values.set(key, new RemoteValue(text));
  return AppConfig.fromRemoteConfig(values, parse);
}

/**
 * The two fetchers are parameters because their outcomes vary: by default there is an installation
 * id and no push token, and a test can pass one that rejects.
 */
function page({
  installationId = async (): Promise<string | undefined> => 'install-1',
  pushToken = async (): Promise<string | undefined> => undefined,
} = {}) {
  // Three experiments, one with empty text: that one must not turn up among the rows.
  let current = config({ _EXP_onboarding: 'quick', _EXP_empty: '', _EXP_banner: 'b' });
  const calls: string[] = [];
  const messages: string[] = [];
  const registered: ExperimentsManager[] = [];
  const clipboard = new MemoryClipboard();
  let isForced = false;
  const viewModel = new ExperimentsDebugViewModel({
    experiments: { experimentAssignments: current.experiments } as ExperimentsManager,
    // Reads the variable at each call, so it follows the assignment in reloadConfig.
    config: () => current,
    // The replacement has one experiment only, so a row for the banner after a reset would mean
    // old assignments were kept.
    reloadConfig: async () => {
      current = config({ _EXP_onboarding: 'long' });
      return current;
    },
    registerExperiments: (experiments) => registered.push(experiments),
    kudova: { isForceEnabled: () => isForced, setForceEnabled: (value) => (isForced = value) },
    firebase: {
      installations: { getId: installationId },
      messaging: { getToken: pushToken },
    },
    clipboard,
    secureStore: { deleteAll: async () => void calls.push('secure store') },
    profiles: { resetUserProfile: async () => void calls.push('profile') },
    api: {
      // Logged in the same array as the deletions, so its place after them can be checked.
      auth: async () => {
        calls.push('auth');
        return true;
      },
    },
    showMessage: (message) => messages.push(message),
    reportError: () => calls.push('reported'),
  });
  // The flag is returned as a function, since a plain boolean would be frozen at its value on
  // return.
  return { viewModel, calls, messages, registered, clipboard, forced: () => isForced };
}

describe('the experiments page', () => {
  it('list the experiments that have a variant, without the prefix, and every value sorted by name', () => {
    const { viewModel } = page();
    expect(viewModel.experimentRows).toEqual([
      ['onboarding', 'quick'],
      ['banner', 'b'],
    ]);
    // The default sort orders strings by UTF-16 code units, as the view model's comparison with <
    // does, so both agree on capitals and underscores too.
    const names = viewModel.configRows.map(([name]) => name);
    expect(names).toEqual([...names].sort());
    // This parameter is not among the texts given to config(), so its presence shows that defaults
    // are listed as well.
    expect(viewModel.configRows).toContainEqual(['backup_enabled', 'true']);
  });

  it('show the ids once fetched, copy only a value that is there', async () => {
    const { viewModel, clipboard, messages } = page();
    expect(shownValue(viewModel.installationId)).toBe('Loading...');
    // Still loading, so nothing may be copied. The single entries expected at the end cover this
    // call and the one for the absent push token.
    await viewModel.copy(viewModel.installationId);
    await viewModel.open();
    expect([shownValue(viewModel.installationId), shownValue(viewModel.pushToken)]).toEqual([
      'install-1',
      'None',
    ]);
    await viewModel.copy(viewModel.pushToken);
    await viewModel.copy(viewModel.installationId);
    expect([clipboard.copied, messages]).toEqual([['install-1'], [copiedMessage]]);
  });

  // The fetchers run in order inside one try. When the first rejects, the list of results stays
  // empty, so both rows fall back to failed, and there is one report rather than two.
  it('a failed fetch leaves the ids after it unfetched', async () => {
    const { viewModel, calls } = page({
      installationId: () => Promise.reject(new Error('no installation')),
    });
    await viewModel.open();
    expect([shownValue(viewModel.installationId), shownValue(viewModel.pushToken)]).toEqual([
      'Not available',
      'Not available',
    ]);
    expect(calls).toEqual(['reported']);
  });

  it('force the rating prompt', () => {
    const { viewModel, forced } = page();
    viewModel.setForceEnabled(true);
    expect([viewModel.isForceEnabled, forced()]).toEqual([true, true]);
  });

  // The rows come from the new configuration, and the manager put in the registry matches the one
  // the page shows.
  it('reset the configuration: new experiments shown and registered', async () => {
    const { viewModel, registered, messages } = page();
    await viewModel.resetConfig();
    expect(viewModel.experimentRows).toEqual([['onboarding', 'long']]);
    expect(registered).toEqual([viewModel.experiments]);
    expect(messages).toEqual([configResetMessage]);
  });

  // The order matters: the secure store holds the API token, so the request for a new one has to
  // follow the deletion. No "reported" entry in the log means that neither deletion failed.
  it('wipe the secure store, then the profile, then ask for a new token', async () => {
    const { viewModel, calls, messages } = page();
    await viewModel.wipeUserProfile();
    expect(calls).toEqual(['secure store', 'profile', 'auth']);
    expect(messages).toEqual([wipedMessage]);
  });
});
