// @vitest-environment jsdom
import { type ReactNode, act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type MountedView, mountForTest } from '../design_system/theme/dom_mount.fixture';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { Profile } from '../models/profile/profile_model';
import { BackupRestoreView, homeAfterRestore } from './backup_restore_screen';
import { BackupRestoreViewModel } from './backup_restore_view_model';
import { BackupScreenView } from './backup_screen';
import { BackupScreenViewModel } from './backup_screen_view_model';

/** A manager whose answer waits until the test gives it. */
function heldManager() {
  // Each pending call overwrites this with its own resolver, so `answer` settles the latest call
  // alone; before the first call it does nothing.
  let answer: (isDone: boolean) => void = () => {};
  const next = () => new Promise<boolean>((resolve) => (answer = resolve));
  const restoreFromKey = async () => ((await next()) ? ('restored' as const) : ('notRestored' as const));
  // The wrapper reads the variable when the test calls it. Returning `answer` itself would hand
  // out the initial no-op, and the pending call would never settle.
  return { backup: next, restoreFromKey, answer: (isDone: boolean) => answer(isDone) };
}

const noPreferences = { getBackupEmail: () => '', setBackupEmail: async () => {} };

/**
 * Shared by `open`, `findButton` and the cleanup below, so one view at a time is tracked.
 */
let mounted: MountedView | undefined;

afterEach(() => {
  // Runs after a failed test too, so its view does not leak into the next one. The `?.` covers the
  // onboarding test, which unmounts its own views and clears the variable.
  mounted?.unmount();
  mounted = undefined;
});

/** `screen` opened over "/explore" and "/profile", as the app opens it. */
function open(screen: () => ReactNode) {
  const navigator = new Navigator({ initialRoute: '/explore' });
  void navigator.push('/profile');
  void navigator.push('/screen');
  mounted = mountForTest(
    <NavigatorView
      navigator={navigator}
      routes={{ '/explore': () => 'home', '/profile': () => 'profile', '/screen': screen }}
    />,
  );
  // Queried afresh on each call, since a render may replace the element, and limited to this
  // route, so text of the pages beneath cannot satisfy an expectation.
  const page = () => mounted!.container.querySelector<HTMLElement>('[data-route="/screen"]');
  // An `aria-label` wins over the text, so a labelled button is found by its label alone. Gives
  // undefined when nothing matches, which the tests use to prove that a button is absent.
  const button = (name: string) =>
    [...(page()?.querySelectorAll('button') ?? [])].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
    );
  const press = async (name: string) => {
    // A missing button throws here instead of passing unnoticed. The async `act` lets the updates
    // started by the click render before the next expectation.
    await act(async () => button(name)!.click());
  };
  return { navigator, page, button, press };
}

describe('the backup form', () => {
  it('has no back button while the backup runs; back from the finished page shows the form; "Close" goes to the profile', async () => {
    const manager = heldManager();
    const viewModel = new BackupScreenViewModel(manager, noPreferences);
    viewModel.setEmail('jane@example.com');
    viewModel.setAgreedToTerms(true);
    const { navigator, page, button, press } = open(() => (
      <BackupScreenView viewModel={viewModel} onContactSupport={() => {}} onOpenTerms={() => {}} />
    ));

    await press('Send Backup Key');
    expect(page()!.textContent).toContain('Please wait');
    expect(button('Back')).toBeUndefined();
    // True means the request was consumed, not that the page left; the route name below shows that
    // it stayed.
    expect(navigator.maybePop()).toBe(true); // the system back button is held too
    expect(navigator.currentRouteName).toBe('/screen');

    await act(async () => manager.answer(true));
    expect(page()!.textContent).toContain('All done!');
    await press('Back');
    expect(page()!.textContent).toContain('Send Backup Key');
    expect(navigator.currentRouteName).toBe('/screen');

    // `void` keeps `act` from waiting for the backup, which cannot settle until the manager
    // answers in the next step; returning its promise would hang the test. The address and the
    // agreement are still set from the first run.
    await act(async () => void viewModel.backup());
    await act(async () => manager.answer(true));
    await press('Close');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/explore', '/profile']);
  });
});

describe('the restore screen', () => {
  it('has no back button while it restores nor once restored; "Great, continue" goes home', async () => {
    const manager = heldManager();
    const viewModel = new BackupRestoreViewModel(manager, 'K7QD-2MXA-9TRB');
    const { navigator, page, button, press } = open(() => <BackupRestoreView viewModel={viewModel} />);
    expect(button('Back')).toBeDefined();

    await press('Restore Backup');
    expect(page()!.textContent).toContain('Restoring');
    expect(button('Back')).toBeUndefined();
    expect(navigator.maybePop()).toBe(true);

    await act(async () => manager.answer(true));
    expect(page()!.textContent).toContain('Your backup has now been restored!');
    expect(button('Back')).toBeUndefined();
    await press('Great, continue');
    // "/profile" is gone as well: going home clears the stack down to "/explore" instead of
    // closing one page.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/explore']);
  });

  it('restored from onboarding, "Great, continue" starts where the restored profile says', async () => {
    // Each stack is the whole expected one, so "/onboarding" and "/screen" must not linger beneath
    // the new start. In the third case the unfinished onboarding decides, although the catalogue
    // is there.
    const cases: [isOnboardingDone: boolean, hasCatalogue: boolean, stack: string[]][] = [
      [true, true, ['/explore']],
      [true, false, ['/onboarding/datadownload']],
      [false, true, ['/onboarding']],
    ];
    for (const [isOnboardingDone, hasCatalogue, stack] of cases) {
      const manager = heldManager();
      const viewModel = new BackupRestoreViewModel(manager, 'K7QD-2MXA-9TRB');
      const profile = Profile.blank();
      profile.isOnboardingDone = isOnboardingDone;
      const navigator = new Navigator({ initialRoute: '/onboarding' });
      void navigator.push('/screen');
      mounted = mountForTest(
        <NavigatorView
          navigator={navigator}
          routes={{
            '/onboarding': () => 'onboarding',
            '/screen': () => (
              <BackupRestoreView
                viewModel={viewModel}
                homeAfterRestore={() => homeAfterRestore(profile, hasCatalogue)}
              />
            ),
          }}
        />,
      );
      await act(async () => findButton('Restore Backup')!.click());
      await act(async () => manager.answer(true));
      await act(async () => findButton('Great, continue')!.click());
      expect(navigator.routes.map((route) => route.name)).toEqual(stack);
      // `afterEach` runs once for the whole loop, so each case takes its own view down before the
      // next is mounted.
      mounted.unmount();
      mounted = undefined;
    }
  });
});

/**
 * Searches the whole container by the same naming rule as `button` in `open`, for the test that
 * mounts its own navigator.
 */
function findButton(name: string): HTMLButtonElement | undefined {
  return [...(mounted?.container.querySelectorAll('button') ?? [])].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  );
}
