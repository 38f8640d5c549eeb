/*
 * Drives the backup and restore view models directly, with no rendering, and checks what they
 * return, the state they show and what reaches the manager. A fake manager logs the arguments of
 * each call, so an empty log proves that a rejected form or key never left the view model. Its
 * answer is fixed up front and can be held back, which leaves a run in progress while a second one
 * is tried. Managers and preferences are built anew inside each test, so no state passes between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { BackupRestoreViewModel } from './backup_restore_view_model';
import { BackupScreenViewModel } from './backup_screen_view_model';
import { BackupTexts } from './backup_texts';

/** A manager that records each call and answers `answer`; `hold` keeps the answer back until released. */
function fakeManager(answer: boolean, { hold = false } = {}) {
  // One argument list per call, so an omitted options argument shows up as a shorter list.
  const calls: unknown[][] = [];
  let release: () => void = () => {};
  // The executor runs at once, so `release` is the real resolver before this function returns. One
  // release lets through every held call, later ones included.
  const held = new Promise<void>((resolve) => (release = resolve));
  const answerLater = async () => {
    if (hold) await held;
    return answer;
  };
  return {
    calls,
    release: () => release(),
    backup: (...args: unknown[]) => {
      // Logged before the answer is awaited, so a call still held back is already counted.
      calls.push(args);
      return answerLater();
    },
    restoreFromKey: async (key: string) => {
      calls.push([key]);
      return (await answerLater()) ? ('restored' as const) : ('notRestored' as const);
    },
  };
}

function fakePreferences(stored = '') {
  const prefs = {
    stored,
    // Reads the property, not the parameter, so a later `setBackupEmail` is seen here and by a
    // test that looks at `stored`.
    getBackupEmail: () => prefs.stored,
    setBackupEmail: async (email: string) => void (prefs.stored = email),
  };
  return prefs;
}

function form(
  change: Partial<Pick<BackupScreenViewModel, 'email' | 'name' | 'subscribeToNewsletter' | 'agreedToTerms'>>,
) {
  const manager = fakeManager(true);
  const viewModel = new BackupScreenViewModel(manager, fakePreferences(), { reportError: () => {} });
  // Compared with undefined so that an explicit false or an empty text still goes through its
  // setter; fields left out keep the view model's own defaults.
  if (change.email !== undefined) viewModel.setEmail(change.email);
  if (change.name !== undefined) viewModel.setName(change.name);
  if (change.subscribeToNewsletter !== undefined)
    viewModel.setSubscribeToNewsletter(change.subscribeToNewsletter);
  if (change.agreedToTerms !== undefined) viewModel.setAgreedToTerms(change.agreedToTerms);
  return { viewModel, manager };
}

describe('the backup form', () => {
  it.each([
    {
      name: 'nothing typed',
      change: {},
      message: 'You have to agree to the terms and conditions',
      emailError: 'Please enter a valid email',
      nameError: undefined,
    },
    {
      name: 'an address without "@", terms agreed: only the field error',
      change: { email: 'jane.example.com', agreedToTerms: true },
      message: undefined,
      emailError: 'Please enter a valid email',
      nameError: undefined,
    },
    {
      name: 'newsletter without a name',
      change: { email: 'jane@example.com', agreedToTerms: true, subscribeToNewsletter: true },
      message: undefined,
      emailError: undefined,
      nameError: 'Please provide a name',
    },
    {
      name: 'terms not agreed',
      change: { email: 'jane@example.com' },
      message: 'You have to agree to the terms and conditions',
      emailError: undefined,
      nameError: undefined,
    },
  ])('$name: nothing is sent', async ({ change, message, emailError, nameError }) => {
    const { viewModel, manager } = form(change);
    expect(viewModel.emailError).toBeUndefined(); // no errors before the first send
    // `toEqual` treats a missing `message` like an undefined one, so rows with only a field error
    // pass either way.
    expect(await viewModel.backup()).toEqual({ isSuccess: false, message });
    // Read after the send, because the attempt is what makes the errors visible.
    expect([viewModel.emailError, viewModel.nameError]).toEqual([emailError, nameError]);
    expect(manager.calls).toEqual([]);
    // A form that is turned down is not a failed backup: the state never leaves "none".
    expect(viewModel.backupState.kind).toBe('none');
  });

  it.each([
    { name: 'a single "@" passes as an address', change: { email: '@' }, sent: [['@']] },
    {
      name: 'the address goes as typed, blanks and all',
      change: { email: ' Jane@Example.com ' },
      sent: [[' Jane@Example.com ']],
    },
    {
      name: 'a name typed with the newsletter off is not sent',
      change: { email: 'a@b', name: 'Jane' },
      sent: [['a@b']],
    },
    {
      name: 'with the newsletter on the name is sent',
      change: { email: 'a@b', name: 'Jane', subscribeToNewsletter: true },
      sent: [['a@b', { nameForNewsletter: 'Jane' }]],
    },
  ])('$name', async ({ change, sent }) => {
    // The agreement is spread in last, so each row passes the terms check and tests only what is
    // sent.
    const { viewModel, manager } = form({ ...change, agreedToTerms: true });
    expect(await viewModel.backup()).toEqual({ isSuccess: true });
    expect(manager.calls).toEqual(sent);
    expect(viewModel.isFinished).toBe(true);
  });

  it('a failed backup says so and keeps the form filled in; back from a finished one shows the form again', async () => {
    const failing = new BackupScreenViewModel(fakeManager(false), fakePreferences(), {
      reportError: () => {},
    });
    failing.setEmail('jane@example.com');
    failing.setAgreedToTerms(true);
    expect(await failing.backup()).toEqual({
      isSuccess: false,
      message: 'Something went wrong with your backup and we are looking into the issue.',
    });
    expect([failing.backupState.kind, failing.email, failing.isFinished]).toEqual([
      'failed',
      'jane@example.com',
      false,
    ]);

    // A fresh form whose manager succeeds: `reset` drops the outcome but keeps the typed address,
    // so the user can send again.
    const { viewModel } = form({ email: 'jane@example.com', agreedToTerms: true });
    await viewModel.backup();
    viewModel.reset();
    expect([viewModel.isFinished, viewModel.isInProgress, viewModel.email]).toEqual([
      false,
      false,
      'jane@example.com',
    ]);
  });

  it('a second send while the backup runs starts nothing', async () => {
    const manager = fakeManager(true, { hold: true });
    const viewModel = new BackupScreenViewModel(manager, fakePreferences());
    viewModel.setEmail('jane@example.com');
    viewModel.setAgreedToTerms(true);
    // Not awaited, since it settles only after `release` below. The next line needs the running
    // state to be set synchronously, as that is what turns the second call away.
    const first = viewModel.backup();
    expect(viewModel.isInProgress).toBe(true);
    // Undefined means that the call was ignored, unlike a failure, which gives an object with
    // `isSuccess: false`.
    expect(await viewModel.backup()).toBeUndefined();
    manager.release();
    expect(await first).toEqual({ isSuccess: true });
    expect(manager.calls).toHaveLength(1);
  });

  it('a remembered address is filled in with the toggle on; switching it off forgets the address', async () => {
    const preferences = fakePreferences('jane@example.com');
    const viewModel = new BackupScreenViewModel(fakeManager(true), preferences);
    // The toggle has no stored value of its own here: it starts on because an address was stored,
    // and the last line of this test shows it off without one.
    expect([viewModel.email, viewModel.rememberEmail]).toEqual(['jane@example.com', true]);
    await viewModel.updateBackupEmail(false);
    expect([preferences.stored, viewModel.rememberEmail]).toEqual(['', false]);
    viewModel.setEmail('joe@example.com');
    await viewModel.updateBackupEmail(true);
    expect(preferences.stored).toBe('joe@example.com');
    expect(new BackupScreenViewModel(fakeManager(true), fakePreferences()).rememberEmail).toBe(false);
  });

  it('its text form lists the fields one per line', () => {
    const { viewModel } = form({ email: 'a@b' });
    // The unset name leaves a blank after its colon, and there is no line break at the end.
    expect(viewModel.toString()).toBe(
      'backupState: none\nemail: a@b\nname: \nagreedToTerms: false\nrememberEmail: false\nsubscribeToNewsletter: false',
    );
  });
});

describe('the restore screen', () => {
  it('an empty key shows its error and restores nothing', async () => {
    const manager = fakeManager(true);
    const viewModel = new BackupRestoreViewModel(manager);
    // The key is already empty here, yet the error stays hidden until a restore is tried.
    expect(viewModel.visibleBackupKeyError).toBeUndefined();
    // Undefined says that nothing was started; false is kept for a restore that ran and failed.
    expect(await viewModel.restore()).toBeUndefined();
    expect(viewModel.visibleBackupKeyError).toBe('Please provide a backup key');
    expect(manager.calls).toEqual([]);
  });

  // `%j` prints the tab and the line break visibly in the test titles. Only the ends are trimmed
  // and the case is kept: "k7qd-2mxa-9trb \n" goes out in lower case. `BackupWork.restoreFromKey`
  // upper-cases the key but does not trim it, so the blanks have to go here.
  it.each([
    [' K7QD-2MXA-9TRB', 'K7QD-2MXA-9TRB'],
    ['k7qd-2mxa-9trb \n', 'k7qd-2mxa-9trb'],
    ['\tK7QD-2MXA-9TRB  ', 'K7QD-2MXA-9TRB'],
  ])('a typed key %j is sent without its blanks', async (typed, sent) => {
    const manager = fakeManager(true);
    const viewModel = new BackupRestoreViewModel(manager);
    viewModel.setBackupKey(typed);
    expect(await viewModel.restore()).toBe(true);
    expect(manager.calls).toEqual([[sent]]);
  });

  it('a key of blanks alone is no key', async () => {
    const manager = fakeManager(true);
    const viewModel = new BackupRestoreViewModel(manager);
    viewModel.setBackupKey('   ');
    expect(await viewModel.restore()).toBeUndefined();
    expect([viewModel.visibleBackupKeyError, manager.calls]).toEqual(['Please provide a backup key', []]);
  });

  it("a link's key is filled in and waits to be sent as it stands", async () => {
    const manager = fakeManager(true);
    const viewModel = new BackupRestoreViewModel(manager, 'k7qd-2mxa-9trb');
    // Passing a key to the constructor only fills the field; the manager is not called until
    // `restore` is.
    expect([viewModel.backupKey, manager.calls]).toEqual(['k7qd-2mxa-9trb', []]);
    expect(await viewModel.restore()).toBe(true);
    expect(manager.calls).toEqual([['k7qd-2mxa-9trb']]);
    expect(viewModel.isFinished).toBe(true);
  });

  it('a failed restore brings the form back with the key in place; one running keeps a second press out', async () => {
    const failing = new BackupRestoreViewModel(fakeManager(false), 'K7QD-2MXA-9TRB');
    expect(await failing.restore()).toBe(false);
    expect([failing.restoreState.kind, failing.isFinished, failing.backupKey]).toEqual([
      'failed',
      false,
      'K7QD-2MXA-9TRB',
    ]);

    const manager = fakeManager(true, { hold: true });
    const running = new BackupRestoreViewModel(manager, 'K7QD-2MXA-9TRB');
    const first = running.restore();
    // The first restore is still held, so this one returns without reaching the manager, and the
    // log ends with a single call.
    expect(await running.restore()).toBeUndefined();
    manager.release();
    expect(await first).toBe(true);
    expect(manager.calls).toHaveLength(1);
  });

  // `as const` keeps each outcome a literal type, which the manager's return type needs. The first
  // column serves only the test title.
  it.each([
    ['a refused key or a damaged archive', 'notRestored', BackupTexts.restoreFailed],
    ['no answer from the server', 'noConnection', BackupTexts.restoreNoConnection],
    ['a phone without room', 'outOfStorage', BackupTexts.restoreOutOfStorage],
  ] as const)('a restore failed by %s tells the user so', async (_case, outcome, message) => {
    const viewModel = new BackupRestoreViewModel({ restoreFromKey: async () => outcome }, 'K7QD');
    // Array items are evaluated in order, so the restore has finished before the message and the
    // key are read.
    expect([await viewModel.restore(), viewModel.failureMessage, viewModel.backupKey]).toEqual([
      false,
      message,
      'K7QD',
    ]);
  });

  it('a manager that throws counts as a failed restore and is reported', async () => {
    const reported: string[] = [];
    // This manager rejects instead of giving an outcome. The third argument takes the reports, of
    // which only `where` is kept.
    const viewModel = new BackupRestoreViewModel(
      { restoreFromKey: () => Promise.reject(new Error('disk full')) },
      'K7QD',
      (_error, context) => void reported.push(context.where),
    );
    // The rejection must not reach the caller: it becomes the same false as an ordinary failure,
    // with exactly one report.
    expect(await viewModel.restore()).toBe(false);
    expect(reported).toEqual(['backupRestoreScreen.restore']);
  });
});
