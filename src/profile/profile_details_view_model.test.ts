/*
 * Checks the support page's view model without drawing anything. Each test builds a fresh page
 * around an in-memory profile store and clipboard, with the remaining dependencies replaced by
 * functions that write to arrays, then calls the view model's methods and compares what was
 * recorded. Diagnostics stay empty until a test calls open(), which is how the state before
 * loading is reached.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../platform/system/clipboard';
import { memoryProfiles } from '../targets/targets.fixture';
import { ProfileDetailsViewModel, missingValue, restartMessage } from './profile_details_view_model';

const diagnostics = new Map([
  ['App Version', '0.1.0'],
  ['App Name', 'Quorvi'],
  ['Platform', 'Web'],
  ['Device Model', 'Linux x86_64'],
  ['Legacy DB Detected', 'No'],
  ['Profile ID', 'ab12cd34'],
]);

/**
 * The default user id replaces undefined but not null, so a test can pass null to get a profile
 * without an id.
 */
async function supportPage({ userId = 'ab12cd34' as string | null, isDeveloperBuild = true } = {}) {
  const { profiles } = await memoryProfiles();
  const profile = profiles.currentProfile();
  profile.userId = userId;
  profile.isOnboardingDone = true;
  // Saved before the view model exists, so that the store holds a finished onboarding and the
  // reset has a true to turn into false.
  await profiles.saveProfile(profile);
  const clipboard = new MemoryClipboard();
  const mailed: ReadonlyMap<string, string>[] = [];
  const messages: string[] = [];
  const calls: string[] = [];
  const viewModel = new ProfileDetailsViewModel({
    diagnostics: { getDiagnosticInfo: async () => diagnostics },
    profile,
    profiles,
    clipboard,
    sendEmailToSupport: async (rows) => void mailed.push(rows),
    popups: { clearAll: async () => void calls.push('tips') },
    whatsNew: { resetEntryViewedStatus: async () => void calls.push('whatsNew') },
    isDeveloperBuild,
    showMessage: (message) => messages.push(message),
    // Thrown again instead of collected: the view model catches failures and reports them here, so
    // an unexpected one rejects the call under test and fails it.
    reportError: (error) => {
      throw error;
    },
  });
  return { viewModel, profiles, clipboard, mailed, messages, calls };
}

describe('the support page', () => {
  it('before the diagnostics arrive, show "Missing" and mail or copy an empty text', async () => {
    const { viewModel, clipboard, mailed } = await supportPage();
    expect(viewModel.valueOf('Profile ID')).toBe(missingValue);
    await viewModel.sendToSupport();
    await viewModel.copyDiagnostics();
    await viewModel.copyValue('Device Model');
    // One mail was sent, carrying a map with no rows; sending is not held back until the
    // diagnostics are in.
    expect(mailed.map((rows) => rows.size)).toEqual([0]);
    expect(clipboard.copied).toEqual(['', missingValue]);
  });

  it('mail and copy the diagnostics line by line, and copy a row as shown', async () => {
    const { viewModel, clipboard, mailed } = await supportPage();
    await viewModel.open();
    await viewModel.sendToSupport();
    await viewModel.copyDiagnostics();
    await viewModel.copyValue('Profile ID');
    // Compared by identity: the view model holds the map by reference, so the very object the
    // service returned is mailed, not an observable copy.
    expect(mailed[0]).toBe(diagnostics);
    // Each entry starts with a line break, the first included, and entries keep the map's
    // insertion order. Copying a row adds the bare value without its label.
    expect(clipboard.copied).toEqual([
      '\nApp Version: 0.1.0\nApp Name: Quorvi\nPlatform: Web\nDevice Model: Linux x86_64' +
        '\nLegacy DB Detected: No\nProfile ID: ab12cd34',
      'ab12cd34',
    ]);
  });

  it('reset the tips, the onboarding and what is new, each asking for a restart', async () => {
    const { viewModel, profiles, messages, calls } = await supportPage();
    await viewModel.resetTips();
    // Returns nothing to wait for: the save runs on by itself and the restart message is shown at
    // once. It leaves no entry in calls, since it works on the profile store.
    viewModel.resetOnboarding();
    await viewModel.resetWhatsNew();
    expect(calls).toEqual(['tips', 'whatsNew']);
    expect(messages).toEqual([restartMessage, restartMessage, restartMessage]);
    expect(profiles.currentProfile().isOnboardingDone).toBe(false);
  });

  it('a reset of the onboarding after the profile was wiped keeps the stored profile blank', async () => {
    const { viewModel, profiles } = await supportPage();
    // The view model still holds the profile it was built with, user id included. Saving that
    // object would bring "ab12cd34" back, so a null id proves the reset started from the stored
    // record.
    await profiles.resetUserProfile();
    viewModel.resetOnboarding();
    expect(profiles.currentProfile().userId).toBeNull();
  });

  // Surrounding spaces and tabs are trimmed, but case counts and so does length: six correct
  // characters are one too many. Undefined stands for a dialog closed without an answer.
  it.each([
    { code: 'ab12c', opens: true },
    { code: ' ab12c\t', opens: true },
    { code: 'AB12C', opens: false },
    { code: 'ab12cd', opens: false },
    { code: undefined, opens: false },
  ])('the code $code opens the experiments: $opens', async ({ code, opens }) => {
    const { viewModel } = await supportPage();
    expect(viewModel.opensExperiments(code)).toBe(opens);
  });

  // Each row meets a different guard. Without an id, an empty code must not match; "ab12" equals
  // its own first five characters, so the length check has to refuse it; the last code is right
  // but the build is not the developer one.
  it.each([
    { userId: null, isDeveloperBuild: true, code: '' },
    { userId: 'ab12', isDeveloperBuild: true, code: 'ab12' },
    { userId: 'ab12cd34', isDeveloperBuild: false, code: 'ab12c' },
  ])('nothing opens them for the user id $userId in the developer build $isDeveloperBuild', async (given) => {
    const { viewModel } = await supportPage(given);
    expect(viewModel.opensExperiments(given.code)).toBe(false);
  });
});
