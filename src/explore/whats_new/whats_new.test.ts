/*
 * Checks how what's-new entries are read from the remote configuration, and when the summary card
 * for the newest one shows. The first group sends JSON through AppConfig and looks at the entries
 * and the reported errors. The second runs the real repository and view model over in-memory
 * preferences, making one card after another, since the count of showings and the seen mark
 * outlive a single card.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { RemoteValue } from '../../config/remote_config_value';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences/preference_store';
import { WhatsNewEntry } from '../../models/profile/whats_new_model';
import { PreferencesManager } from '../../utils/preferences/preferences_manager';
import { WhatsNewRepository } from './whats_new_repository';
import { WhatsNewTipViewModel, whatsNewDefaultDescription } from './whats_new_tip_view_model';

/**
 * A complete, valid entry whose texts derive from its id. The extra fields are spread last, so a
 * test can override any default, including with a wrong type.
 */
function entryJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    date: '12 March 2024',
    title: `Title ${id}`,
    description: `All about ${id}`,
    short_description: `Short ${id}`,
    image_urls: [],
    entry_type: 'feature',
    ...extra,
  };
}

/**
 * The value goes through JSON text, so a field set to undefined is absent by the time it is
 * parsed. Of each reported error only the place is kept.
 */
function parsed(json: unknown): { entries: readonly WhatsNewEntry[]; reports: string[] } {
  const reports: string[] = [];
  const values = new Map([['whats_new_data', new RemoteValue(JSON.stringify(json))]]);
  const entries = AppConfig.parseWhatsNewData(values, {
    reportError: (_error, context) => reports.push(context.where),
    readWhatsNewEntry: WhatsNewEntry.fromJson,
  });
  return { entries, reports };
}

describe("reading the what's-new entries", () => {
  it('reads every field, newest first; no link means none', () => {
    const { entries, reports } = parsed([
      entryJson('b', { image_urls: ['https://img.test/1.png'], deep_link_url: 'quorviapp://section/diary' }),
      entryJson('a', { entry_type: 'fix', deep_link_url: null }),
    ]);
    expect(reports).toEqual([]);
    // 'fix' in the JSON becomes 'bugFix' on the entry, and a null link becomes undefined. Both
    // entries share one date, so the expected order is that of the input.
    expect(entries.map((e) => [e.id, e.entryType, e.imageUrls, e.deepLinkUrl])).toEqual([
      ['b', 'feature', ['https://img.test/1.png'], 'quorviapp://section/diary'],
      ['a', 'bugFix', [], undefined],
    ]);
    expect(entries[0].shortDescription).toBe('Short b');
    expect(
      entries[0].equals(
        WhatsNewEntry.fromJson(
          entryJson('b', {
            image_urls: ['https://img.test/1.png'],
            deep_link_url: 'quorviapp://section/diary',
          }),
        ),
      ),
    ).toBe(true);
    expect(entries[0].equals(entries[1])).toBe(false);
  });

  // Matching is case-sensitive: 'feature' is a known type, but 'Feature' falls back to 'other'
  // like any unknown text. An unknown type does not reject the entry.
  it.each([
    ['"Feature"', 'Feature', 'other'],
    ['"update"', 'update', 'update'],
    ['"data"', 'data', 'data'],
    ['an unknown text', 'news', 'other'],
  ])('an entry type of %s reads as %s', (_name, text, want) => {
    expect(parsed([entryJson('a', { entry_type: text })]).entries[0].entryType).toBe(want);
  });

  // Each list starts with the valid entry 'a', which is lost along with the faulty one: reading is
  // all or nothing, with a single report. This differs from an unknown entry type, which is
  // tolerated.
  it.each([
    [
      'an entry without "short_description"',
      [entryJson('a'), { ...entryJson('b'), short_description: undefined }],
    ],
    ['an image address that is not text', [entryJson('a'), entryJson('b', { image_urls: ['x', 3] })]],
    ['a link that is not text', [entryJson('a'), entryJson('b', { deep_link_url: 7 })]],
    ['an id that is a number', [entryJson('a'), entryJson('b', { id: 2 })]],
    ['an element that is no object', [entryJson('a'), 'b']],
    ['an object instead of a list', entryJson('a')],
  ])('%s empties the whole list and is reported', (_name, json) => {
    const { entries, reports } = parsed(json);
    expect(entries).toEqual([]);
    expect(reports).toEqual(['AppConfig.parseWhatsNewData']);
  });
});

/**
 * One device's worth of state: every card made from the same call shares the repository and its
 * preferences. The entries are read through a closure over `configured`, so a test can replace
 * them between cards as a new configuration would.
 */
async function phone(entries: readonly WhatsNewEntry[] = []) {
  const store = await PreferenceStore.open(new MemoryPreferenceBackend());
  const configured = { entries };
  const repository = new WhatsNewRepository(new PreferencesManager(store), () => configured.entries);
  const events: string[] = [];
  const analytics = {
    logWhatsNewSummaryTapped: async (id: string | null | undefined) =>
      void events.push(`tapped ${id ?? 'none'}`),
    logWhatsNewSummaryDismissed: async () => void events.push('dismissed'),
  };
  /** One card made, as the home screen makes it, once its entry is fetched. */
  const card = async () => {
    // A new view model each time, so whatever carries over from card to card must come from the
    // repository.
    const model = new WhatsNewTipViewModel(repository, analytics, () => {});
    await model.fetchMostRecentEntry();
    return model;
  };
  // Marking an entry seen finishes asynchronously and the view model gives nothing to await, so
  // this polls until the repository says so.
  const seen = () => vi.waitFor(() => expect(repository.hasViewedMostRecentEntry).toBe(true));
  return { store, configured, repository, events, card, seen };
}

/**
 * Both carry the same date from entryJson, so the date cannot tell which is newer; the test using
 * both lists `newer` first.
 */
const newest = WhatsNewEntry.fromJson(entryJson('2024-03'));
const newer = WhatsNewEntry.fromJson(entryJson('2024-04'));

describe("the what's-new summary card", () => {
  it('with no entries and nothing stored the entry counts as seen and no card shows', async () => {
    const { card, store } = await phone();
    const model = await card();
    expect(model.isVisible).toBe(false);
    // Making the card must not write anything to the preferences either.
    expect(store.keys()).toEqual([]);
  });

  // The count goes 1, 2 while the card is visible. The third card hides, stores the entry's id and
  // puts the count back to 0, so a fourth stays hidden because of the stored id, not the count.
  it('a new entry shows on the first and second card and is marked seen on the third', async () => {
    const { card, repository, store, seen } = await phone([newest]);
    const first = await card();
    expect([first.isVisible, first.tipShowedCount, first.description]).toEqual([true, 1, 'Short 2024-03']);
    expect((await card()).isVisible).toBe(true);
    const third = await card();
    await seen();
    expect(third.isVisible).toBe(false);
    expect(store.getString('WN_MOST_RECENT_VIEWED_ENTRY_ID')).toBe('2024-03');
    expect(repository.tipViewedCount).toBe(0);
    expect((await card()).isVisible).toBe(false);
  });

  // The second fetch on the same model leaves the count at 1; only a new card would raise it.
  it('a card counts once however often its view asks for the entry', async () => {
    const { card, repository } = await phone([newest]);
    const model = await card();
    await model.fetchMostRecentEntry();
    expect(repository.tipViewedCount).toBe(1);
  });

  it('tapping or closing the first card marks the entry seen at once, and logs which', async () => {
    for (const act of ['tap', 'close'] as const) {
      // A fresh device for each action, since the first would leave the entry seen for the second.
      const { card, events, seen } = await phone([newest]);
      const model = await card();
      const opened: string[] = [];
      if (act === 'tap') model.summaryTapped(() => opened.push('list'));
      else model.dismiss();
      await seen();
      expect(model.isVisible).toBe(false);
      expect(opened).toEqual(act === 'tap' ? ['list'] : []);
      expect(events).toEqual([act === 'tap' ? 'tapped 2024-03' : 'dismissed']);
      expect((await card()).isVisible).toBe(false);
    }
  });

  // The count is not tied to an entry's id. Two cards for `newest` bring it to 2, so the next card
  // uses up the last step although it is the first for `newer`.
  it('a newer entry arriving while the count stands at 2 is marked seen on its first showing', async () => {
    const { card, configured, seen } = await phone([newest]);
    await card();
    await card();
    configured.entries = [newer, newest];
    const model = await card();
    await seen();
    expect(model.isVisible).toBe(false);
    expect((await card()).isVisible).toBe(false);
  });

  // Unlike the case with nothing stored, a card was made earlier and the entry never marked seen,
  // so the card still shows after the list is emptied. With no entry to describe, it has no id to
  // log.
  it('an unseen entry no longer in the configuration shows the default text and taps as "none"', async () => {
    const { card, configured, events } = await phone([newest]);
    await card();
    configured.entries = [];
    const model = await card();
    expect([model.isVisible, model.description]).toEqual([true, whatsNewDefaultDescription]);
    model.summaryTapped(() => {});
    expect(events).toEqual(['tapped none']);
  });

  // The reset gives the entry the full run of a new one: two visible cards, then hidden on the
  // third.
  it('after a reset the same newest entry shows on two more cards', async () => {
    const { card, repository } = await phone([newest]);
    (await card()).dismiss();
    await repository.resetEntryViewedStatus();
    expect((await card()).isVisible).toBe(true);
    expect((await card()).isVisible).toBe(true);
    expect((await card()).isVisible).toBe(false);
  });
});
