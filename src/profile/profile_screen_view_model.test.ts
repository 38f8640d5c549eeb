/*
 * Checks the profile screen's view model without drawing anything: menu rows, the figures in the
 * last row, downloads, the preview code and the developer reset. Every test builds a fresh view
 * model through one helper, over a catalogue whose downloads stay pending until the test settles
 * them, so the state in the middle of a download can be inspected. A download test starts the
 * call, changes what the catalogue or food count will report, settles the download, awaits the
 * outcome and then waits for the figures. That order matters, because the figures are read only
 * after a successful download and the outcome does not wait for them.
 */
import { describe, expect, it } from 'vitest';
import { type ProfileRow, ProfileScreenViewModel, downloadingText } from './profile_screen_view_model';
import { ProfileRoutes } from './profile_routes';

/** A catalogue whose downloads wait for the test, as the stand-in answering slowly does. */
class HeldCatalogue {
  /**
   * Differs from the view model's initial 0, so a 3 in the text proves the figures were read.
   */
  currentDatabaseVersion = 3;
  isCurrentDatabasePreview = false;
  readonly downloads: { type: string; settle: (error?: Error) => void }[] = [];

  /**
   * The promise executor runs at once, so the entry is in the list as soon as this returns;
   * settling without an error resolves, with one rejects.
   */
  updateData(type = 'live'): Promise<void> {
    return new Promise((resolve, reject) =>
      this.downloads.push({ type, settle: (error) => (error ? reject(error) : resolve()) }),
    );
  }
}

function screen({ isBackupEnabled = true, isDeveloperBuild = false, canDeleteData = true } = {}) {
  const catalogue = new HeldCatalogue();
  // Read through the closure at each count, so a later change shows up in the next reading.
  let foodCount = 120;
  // Tips and wipe share one list, which lets a test compare their order.
  const wiped: string[] = [];
  const viewModel = new ProfileScreenViewModel({
    foods: { foodCount: async () => foodCount },
    catalogue,
    packageInfo: async () => ({ version: '0.1.0', buildNumber: '7' }),
    isBackupEnabled,
    isDeveloperBuild,
    localData: canDeleteData ? { wipeAndRestart: async () => void wiped.push('wiped') } : undefined,
    popups: { clearAll: async () => void wiped.push('tips') },
    previewAccessCode: 'tarnish',
    // Rethrowing turns a failed food count into a rejection of idle(), so it cannot pass unnoticed
    // in a test that waits there.
    reportError: (error) => {
      throw error;
    },
  });
  const titles = () => viewModel.rows.map((row: ProfileRow) => (row.kind === 'gap' ? '---' : row.title));
  // Waits for the reading current at the time of the call, so it belongs after open() or after a
  // download's outcome.
  const settle = () => viewModel.idle();
  return { viewModel, catalogue, titles, wiped, settle, setFoodCount: (n: number) => (foodCount = n) };
}

const menu = [
  'Got a question?',
  "What's new",
  'App diagnostics',
  '---',
  'Nutrient Display',
  'Glucose Display',
  'Targets',
  'Notes',
  '---',
  'Privacy Policy',
  'Terms & Conditions',
];

describe('the profile screen', () => {
  it('show the rows in order; backup only while enabled, the reset only in the developer build', () => {
    // The screen was never opened, so the initial values show; the text ends in a line break
    // because the preview word is empty.
    const catalogueRow = 'App Version: 0\nBuild Number: 0\nDatabase Version: 0\n0 food items downloaded\n';
    expect(screen().titles()).toEqual([...menu, 'Backup & Restore', '---', catalogueRow]);
    expect(screen({ isBackupEnabled: false }).titles()).toEqual([...menu, '---', catalogueRow]);
    expect(screen({ isDeveloperBuild: true }).titles()).toEqual([
      ...menu,
      'Backup & Restore',
      '---',
      'Delete Data & Reload',
      catalogueRow,
    ]);
    // A platform that cannot delete its data offers no reset, even in the developer build.
    expect(screen({ isDeveloperBuild: true, canDeleteData: false }).titles()).not.toContain(
      'Delete Data & Reload',
    );
  });

  it('lead each row to its route or website page', () => {
    const targets = screen().viewModel.rows.flatMap((row) =>
      row.kind === 'row' && row.target.kind !== 'catalogue' ? [row.target] : [],
    );
    expect(
      targets.map((t) => (t.kind === 'route' ? t.route : t.kind === 'link' ? t.address : t.kind)),
    ).toEqual([
      'https://quorvi.example/app/support',
      ProfileRoutes.whatsNew,
      ProfileRoutes.details,
      '/profile/nutrients',
      '/profile/glucose',
      '/profile/targets',
      '/profile/note_settings',
      'https://quorvi.example/app/privacy-policy',
      'https://quorvi.example/app/terms-conditions',
      '/backup_intro',
    ]);
  });

  it('show the versions and catalogue figures once they arrive, and drop them after the screen closed', async () => {
    const { viewModel, settle } = screen();
    viewModel.open();
    await settle();
    expect(viewModel.catalogueText).toBe(
      'App Version: 0.1.0\nBuild Number: 7\nDatabase Version: 3\n120 food items downloaded\n',
    );
    const closed = screen();
    // Both readings start inside open() but deliver later, so close() on the next line comes
    // before their results.
    closed.viewModel.open();
    closed.viewModel.close();
    await closed.settle();
    expect(closed.viewModel.catalogueText).toContain('App Version: 0\n');
  });

  it('download once at a time, showing the busy row, then read the figures again', async () => {
    const { viewModel, catalogue, settle, setFoodCount } = screen();
    // Not awaited: the busy flag is set before the first wait inside, so the next call already
    // finds it.
    const first = viewModel.downloadCatalogue();
    expect(await viewModel.downloadCatalogue()).toBe('alreadyRunning');
    expect(catalogue.downloads.map((d) => d.type)).toEqual(['live']);
    const last = viewModel.rows.at(-1);
    expect(last).toMatchObject({ title: downloadingText, isBusy: true });

    setFoodCount(140);
    catalogue.currentDatabaseVersion = 4;
    catalogue.downloads[0].settle();
    expect(await first).toBe('downloaded');
    await settle();
    expect(viewModel.isBusy).toBe(false);
    expect(viewModel.catalogueText).toContain('Database Version: 4\n140 food items downloaded');
  });

  it('a failed download says so and leaves the figures', async () => {
    const { viewModel, catalogue, settle } = screen();
    viewModel.open();
    await settle();
    const download = viewModel.downloadCatalogue();
    // The failure path skips the reading, so this 9 must not reach the text, which keeps the 3
    // read on opening.
    catalogue.currentDatabaseVersion = 9;
    catalogue.downloads[0].settle(new Error('offline'));
    expect(await download).toBe('failed');
    expect(viewModel.isBusy).toBe(false);
    expect(viewModel.catalogueText).toContain('Database Version: 3');
  });

  it.each([
    { build: 'developer', code: '  tarnish ', downloads: ['tarnish'] },
    { build: 'developer', code: 'Tarnish', downloads: [] },
    { build: 'developer', code: '', downloads: [] },
    { build: 'developer', code: undefined, downloads: [] },
    { build: 'live', code: 'tarnish', downloads: [] },
  ])('the access code $code in the $build build downloads $downloads', async ({ build, code, downloads }) => {
    const { viewModel, catalogue } = screen({ isDeveloperBuild: build === 'developer' });
    // Not awaited, since an accepted code leaves its download pending here. The checks and the
    // request run before the first wait, so the list can be compared at once.
    void viewModel.previewCodeEntered(code);
    expect(catalogue.downloads.map((d) => d.type)).toEqual(downloads);
  });

  it('mark the preview catalogue on its row; a later download of the normal one takes the word away', async () => {
    const { viewModel, catalogue, settle } = screen({ isDeveloperBuild: true });
    const preview = viewModel.previewCodeEntered('tarnish');
    catalogue.isCurrentDatabasePreview = true;
    catalogue.downloads[0].settle();
    await preview;
    await settle();
    expect(viewModel.catalogueText.endsWith('downloaded\nPREVIEW')).toBe(true);
    const live = viewModel.downloadCatalogue();
    catalogue.isCurrentDatabasePreview = false;
    // Settled entries stay in the list, so the second download has index 1.
    catalogue.downloads[1].settle();
    await live;
    await settle();
    expect(viewModel.catalogueText.endsWith('downloaded\n')).toBe(true);
  });

  it('the reset clears the tips, then wipes and restarts', async () => {
    const { viewModel, wiped } = screen({ isDeveloperBuild: true });
    await viewModel.deleteEverything();
    expect(wiped).toEqual(['tips', 'wiped']);
  });
});
