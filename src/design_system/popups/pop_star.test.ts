import { beforeEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences/preference_store';
import { PopStar } from './pop_star';
import type { PopupConfig } from './popup_config';

const hourMs = 3_600_000;
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let backend: MemoryPreferenceBackend;
let clock: FixedClock;
let lines: string[];
let reports: { error: unknown; context: Record<string, string> }[];

beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  clock = FixedClock.at(new Date(2024, 0, 15, 9, 30, 0, 250));
  lines = [];
  reports = [];
});

/** A fresh run of the app: a new scheduler over a store reopened on the same backend. */
async function startApp(): Promise<PopStar> {
  const popStar = new PopStar({ clock, log: { info: (line) => lines.push(line) } });
  popStar.setUp({
    store: await PreferenceStore.open(backend),
    reportError: (error, context) => reports.push({ error, context }),
  });
  return popStar;
}

/** Opens through `show` and answers with `answer` once the popup is up. */
async function showAndAnswer(config: PopupConfig, answer: string | null): Promise<void> {
  config.show(async () => answer);
  await settled();
}

function stored(key: string): Record<string, unknown> {
  const value = backend.stored.get(`PopStar-${key}`);
  if (value?.kind !== 'string') throw new Error(`no record of ${key}`);
  return JSON.parse(value.value) as Record<string, unknown>;
}

describe('PopStar rules across restarts', () => {
  it('lets a never-saved popup show, and configuring it writes nothing', async () => {
    const popStar = await startApp();
    const config = await popStar.configure('diary-tip-note-add');
    expect(config.untilUserTapsOk().shouldShow).toBe(true);
    expect(backend.stored.size).toBe(0);
  });

  it('until OK: answered "ok" it never shows again, dismissed it shows again', async () => {
    let popStar = await startApp();
    await showAndAnswer((await popStar.configure('answered-tip')).untilUserTapsOk(), 'ok');
    await showAndAnswer((await popStar.configure('dismissed-tip')).untilUserTapsOk(), null);

    popStar = await startApp();
    expect((await popStar.configure('dismissed-tip')).untilUserTapsOk().shouldShow).toBe(true);
    const answered = (await popStar.configure('answered-tip')).untilUserTapsOk();
    expect(answered.shouldShow).toBe(false);
    expect(lines).toEqual(["Not showing answered-tip because value is already equal to stop value 'ok'."]);
  });

  it('once: a popup shown once is refused after a restart', async () => {
    await showAndAnswer((await (await startApp()).configure('search-new')).onlyShowOnce(), null);
    const config = (await (await startApp()).configure('search-new')).onlyShowOnce();
    expect(config.shouldShow).toBe(false);
    expect(lines).toEqual(['Not showing because shows >= maxShows']);
  });

  it('counts shows against maxTimes; a limit of 0 never refuses', async () => {
    for (let run = 0; run < 3; run++) {
      const popStar = await startApp();
      (await popStar.configure('three')).maxTimes(3).setShown('seen');
      (await popStar.configure('unlimited')).maxTimes(0).setShown('seen');
      await settled();
    }
    const popStar = await startApp();
    expect((await popStar.configure('three')).maxTimes(3).shouldShow).toBe(false);
    expect((await popStar.configure('unlimited')).maxTimes(0).shouldShow).toBe(true);
    expect(stored('three').shows).toBe(3);
  });

  it('once per day: refused 23 hours after a show, naming the instant it may show again', async () => {
    await showAndAnswer(
      (await (await startApp()).configure('swipe')).untilUserTapsOk().oncePerDay(),
      'later',
    );

    clock.advance(23 * hourMs);
    expect((await (await startApp()).configure('swipe')).untilUserTapsOk().oncePerDay().shouldShow).toBe(
      false,
    );
    expect(lines).toEqual(["Not showing because we're waiting until 2024-01-16 09:30:00.250."]);

    clock.advance(hourMs);
    expect((await (await startApp()).configure('swipe')).untilUserTapsOk().oncePerDay().shouldShow).toBe(
      true,
    );
  });

  it('a prerequisite must be complete first, and a cancelled one blocks the whole chain', async () => {
    const chain = async (popStar: PopStar) => {
      const first = (await popStar.configure('home-tip-switch-nutrients')).untilUserTapsOk();
      const second = (await popStar.configure('home-tip-setup-nutrients')).untilUserTapsOk();
      second.prerequisite = first;
      const third = (await popStar.configure('home-tip-search')).untilUserTapsOk();
      third.prerequisite = second;
      return [first, second, third] as const;
    };

    let [first, second, third] = await chain(await startApp());
    expect([first.shouldShow, second.shouldShow, third.shouldShow]).toEqual([true, false, false]);
    expect(lines).toContain(
      'Not home-tip-setup-nutrients showing because should only show after home-tip-switch-nutrients.',
    );
    await first.setShownAsync();

    [first, second, third] = await chain(await startApp());
    expect([first.shouldShow, second.shouldShow, third.shouldShow]).toEqual([false, true, false]);
    await second.setCancelledAsync();

    [, second, third] = await chain(await startApp());
    expect([second.completed, second.shouldShow, third.shouldShow]).toEqual([false, false, false]);
    expect(lines).toContain('Not home-tip-setup-nutrients showing because cancelled.');
  });

  it('never shows a platform-limited popup here', async () => {
    const config = (await (await startApp()).configure('home-tip-health-integration')).onlyOnPlatform();
    expect(config.shouldShow).toBe(false);
    expect(lines).toEqual(['Not showing home-tip-health-integration because not on Android.']);
  });

  it('honours a stored end date and queue flag, the queue without a log line', async () => {
    const record = (extra: object) => ({ key: 'k', maxShows: 0, showInterval: 0, shows: 0, ...extra });
    backend.stored.set('PopStar-ended', {
      kind: 'string',
      value: JSON.stringify(record({ key: 'ended', showUntil: '2024-01-15 09:30:00.249' })),
    });
    backend.stored.set('PopStar-queued', {
      kind: 'string',
      value: JSON.stringify(record({ key: 'queued', onlyIfQueued: true, isQueued: false })),
    });
    const popStar = await startApp();
    expect((await popStar.configure('ended')).shouldShow).toBe(false);
    expect((await popStar.configure('queued')).shouldShow).toBe(false);
    expect(lines).toEqual(['Not showing because now is later than showUntil date.']);
  });
});

describe('PopStar: one popup at a time', () => {
  it('refuses every popup while one opened through show is open, until its answer is recorded', async () => {
    const popStar = await startApp();
    let answer!: (value: string) => void;
    const dialog = await popStar.configure('diary-tip-whats-new-notes');
    dialog.onlyShowOnce().show(() => new Promise((resolve) => (answer = resolve)));
    const other = await popStar.configure('diary-tip-note-add');
    expect(other.shouldShow).toBe(false);
    expect(lines).toEqual(['Not showing diary-tip-note-add because already showing.']);

    answer('ok');
    await settled();
    expect(other.shouldShow).toBe(true);
    expect(stored('diary-tip-whats-new-notes')).toMatchObject({ shows: 1, value: 'ok' });
  });

  it.each([
    {
      name: 'throws',
      opener: () => {
        throw new Error('no overlay');
      },
    },
    { name: 'rejects', opener: () => Promise.reject(new Error('no overlay')) },
  ])('an opener that $name records no show, frees the next popup and is reported', async ({ opener }) => {
    const popStar = await startApp();
    const config = (await popStar.configure('broken')).onlyShowOnce();
    config.show(opener);
    await settled();
    expect(popStar.isPopupShowing).toBe(false);
    expect(config.shows).toBe(0);
    expect(config.shouldShow).toBe(true);
    expect(reports.map((r) => r.context)).toEqual([{ where: 'PopupConfig.show', popup: 'broken' }]);
    expect(backend.stored.size).toBe(0);
  });
});

describe('PopStar records', () => {
  it('stores members in their order, instants as local text and the interval in whole seconds', async () => {
    const config = (await (await startApp()).configure('swipe')).untilUserTapsOk().onlyOncePer(90_700);
    await config.setShownAsync();
    await settled();
    expect(backend.stored.get('PopStar-swipe')).toEqual({
      kind: 'string',
      value:
        '{"key":"swipe","maxShows":0,"onlyIfQueued":false,"isQueued":false,"showUntil":null,"showInterval":90,' +
        '"shows":1,"lastShown":"2024-01-15 09:30:00.250","stopValue":"ok","value":"ok","cancelled":false,' +
        '"showOnIOS":true,"showOnAndroid":true}',
    });
    const reread = await (await startApp()).configure('swipe');
    expect(reread.showIntervalMs).toBe(90_000);
    expect(reread.lastShown).toEqual(new Date(2024, 0, 15, 9, 30, 0, 250));
    expect(reread.isUnlocked).toBe(true);
  });

  it('reads an older record with microseconds and without the optional members', async () => {
    backend.stored.set('PopStar-old', {
      kind: 'string',
      value: '{"key":"old","maxShows":1,"showInterval":0,"shows":1,"lastShown":"2023-12-31 23:59:59.123456"}',
    });
    const config = await (await startApp()).configure('old');
    expect(config).toMatchObject({
      cancelled: false,
      onlyIfQueued: false,
      showOnIOS: true,
      showOnAndroid: true,
      value: undefined,
      lastShown: new Date(2023, 11, 31, 23, 59, 59, 123),
    });
  });

  it.each([
    { name: 'not JSON', value: { kind: 'string', value: '{"key":' } },
    {
      name: 'without "shows"',
      value: { kind: 'string', value: '{"key":"k","maxShows":0,"showInterval":0}' },
    },
    {
      name: 'a text count',
      value: { kind: 'string', value: '{"key":"k","maxShows":"1","showInterval":0,"shows":0}' },
    },
    {
      name: 'an unreadable date',
      value: {
        kind: 'string',
        value: '{"key":"k","maxShows":0,"showInterval":0,"shows":0,"lastShown":"today"}',
      },
    },
    { name: 'a number instead of a text', value: { kind: 'int', value: 3 } },
  ] as const)('counts a record with $name as absent and reports it', async ({ value }) => {
    backend.stored.set('PopStar-k', value);
    const config = await (await startApp()).configure('k');
    expect(config.untilUserTapsOk().shouldShow).toBe(true);
    expect(config.shows).toBe(0);
    expect(reports.map((r) => r.context)).toEqual([{ where: 'PopStar.configure', popup: 'k' }]);
  });

  it('a saved config keeps its rules until reset', async () => {
    const config = (await (await startApp()).configure('tip')).maxTimes(1);
    await config.setShownAsync();
    expect(config.maxTimes(5).maxShows).toBe(1);
    expect(config.reset().maxTimes(5).maxShows).toBe(5);
    expect(config.shows).toBe(0);
  });

  it('clearAll forgets every popup and nothing else', async () => {
    const popStar = await startApp();
    await (await popStar.configure('a')).setShownAsync();
    await (await popStar.configure('b')).setCancelledAsync();
    backend.stored.set('PROFILE', { kind: 'string', value: '{}' });
    backend.stored.set('PopStarOther', { kind: 'bool', value: true });
    await settled();
    await (await startApp()).clearAll();
    await settled();
    expect([...backend.stored.keys()].sort()).toEqual(['PROFILE', 'PopStarOther']);
  });
});
