import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type OutboxMessage, backupsOf } from '../../server/backups';
import { type RunningStandIn, startStandIn } from '../../server/start';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { BackupRestored } from '../models/events/events';
import { userIdFromToken } from '../utils/networking/api_token';
import { stringifyStoredJson } from '../models/values/stored_numbers';
import { defaultArchiveLimits } from './backup_archive_tasks';
import { unpackArchive } from './backup_archive_worker_tasks';
import { backupToMap } from './backup_document';
import { fullSnapshot } from './backup.fixture';
import { type Family, type Phone, contentsOf, families, fill, openPhone } from './backup_manager.fixture';
import { RestoreTarget } from './restore_target';
import { StorageFullError } from '../platform/storage_full';
import { zipOf } from '../utils/zip_archive.fixture';

process.env.QUORVI_STANDIN_QUIET = '1';
let standIn: RunningStandIn;

// Port 0 lets the system pick a free port. A new server for each test also means that its store
// holds only that test's backups, which the cases reading the first stored one rely on.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  standIn = await startStandIn({ port: 0 });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // A test that closes the server itself gets here with it closed already, so `close` has to bear
  // being called twice.
  await standIn.close();
});

/**
 * The address is read when a phone is opened, not at load, because it differs from test to test
 * and may change within one.
 */
const phone = (family: Family) => openPhone(family, `${standIn.url}/api`);

/**
 * The newest message is the last, so this has to be called right after the backup whose key is
 * wanted. With an empty outbox it throws.
 */
async function lastKey(): Promise<string> {
  const reply = await new FetchHttpClient().get(`${standIn.url}/api/test/outbox`);
  return (JSON.parse(reply.text) as { messages: OutboxMessage[] }).messages.at(-1)!.key;
}

/** A phone holding every kind of record of the snapshot `tag`. */
async function filledPhone(tag: string): Promise<Phone> {
  const source = await phone('new database');
  const { backup, photos } = fullSnapshot(tag);
  await fill(source, backup, photos);
  return source;
}

/** A backup of `source` on the stand-in; resolves to its key. */
async function backedUp(source: Phone): Promise<string> {
  // `backup` resolves to a mere boolean; the key reaches the user by message, so it is picked up
  // from the outbox.
  expect(await source.manager().backup('ann@example.com')).toBe(true);
  return lastKey();
}

/** Puts `archive` on the stand-in as a backup of `owner`, as a hostile server or a tampered file would. */
async function uploaded(owner: Phone, archive: Uint8Array): Promise<string> {
  // Goes straight to the API client, past the manager, so the archive arrives exactly as the test
  // built it.
  expect(await owner.api.createBackup({ fileName: 'x.zip', bytes: archive }, 'ann@example.com')).toBe(true);
  return lastKey();
}

/**
 * Kept as text as well as bytes, so that a case can replace a path or an id in it before zipping.
 */
const documentText = (tag: string) => stringifyStoredJson(backupToMap(fullSnapshot(tag).backup));
const documentOf = (tag: string) => strToU8(documentText(tag));

// Every case in this block runs once over each store, so both must give the same outcomes for
// restoring, merging and undoing.
describe.each(families)('backup and restore over the %s', (family) => {
  it('a round trip gives every record back equal, photos included, on another phone', async () => {
    const { backup, photos } = fullSnapshot();
    const first = await phone(family);
    await fill(first, backup, photos);
    const before = await contentsOf(first);
    const key = await backedUp(first);
    expect(first.analytics).toEqual(['Backup Creation Started', 'Backup Creation Completed']);
    // The server was started for this test, so the first stored backup is the only one.
    const [stored] = backupsOf(standIn.context).byKey.values();
    expect(unpackArchive(stored.archive!, defaultArchiveLimits).map((entry) => entry.name)).toEqual([
      'data.json',
      'soup-a.jpg',
      'recipe-a.png',
      'meal-a.jpg',
    ]); // the foods by name
    expect(await first.files.list('documents', 'backups' as never)).toEqual([]); // the working files are gone

    const second = await phone(family);
    // The key is given in lower case on purpose: a user may type it either way.
    expect(await second.manager().restoreFromKey(key.toLowerCase())).toBe('restored');
    const after = await contentsOf(second);
    const owner = userIdFromToken(second.api.token!);
    expect(owner).toBe(userIdFromToken(first.api.token!));
    // Cloned so that `before` stays as captured. Of the whole document, only the profile's user id
    // is expected to differ from it.
    const expected = structuredClone(before.document);
    (expected.profile as Record<string, unknown>).user_id = owner; // the owner's session is adopted
    expect(after.document).toEqual(expected);
    // Compared with the fixture's own bytes and not with the first phone's files, so a photo
    // damaged while filling that phone would show as well.
    expect(after.photos).toEqual({
      'soup-a.jpg': [...photos.get('soup-a.jpg')!],
      'meal-a.jpg': [...photos.get('meal-a.jpg')!],
      'recipe-a.png': [...photos.get('recipe-a.png')!],
    });
    // The event may arrive after the restore has resolved, so the test waits for it. `some` leaves
    // room for other events on the shared bus.
    await vi.waitFor(() => expect(second.events.some((event) => event instanceof BackupRestored)).toBe(true));
    // One build for the whole restore, not one for each restored food.
    expect(second.indexBuilds).toBe(1);
    expect(second.analytics).toEqual(['Backup Restoration Started', 'Backup Restoration Completed']);
    expect(second.reports).toEqual([]);
  });

  it('a restore merges: other local records stay, and a second restore leaves one copy of each', async () => {
    const first = await phone(family);
    const { backup, photos } = fullSnapshot('a');
    await fill(first, backup, photos);
    const key = await backedUp(first);
    const second = await phone(family);
    // The other tag gives this phone records of its own, which must survive next to the restored
    // ones.
    const own = fullSnapshot('b');
    await fill(second, own.backup, own.photos);
    const ownContents = await contentsOf(second);

    expect(await second.manager().restoreFromKey(key)).toBe('restored');
    // The repeat must overwrite by id. If it added records instead, the lists below would be
    // longer than expected.
    expect(await second.manager().restoreFromKey(key)).toBe('restored');
    const after = await contentsOf(second);
    const original = (await contentsOf(first)).document;
    for (const list of ['customFoods', 'diaryEntries', 'diaryNotes', 'ingredients', 'brandbankFoods']) {
      // The expected list is this phone's own records joined with the first phone's, sorted again
      // because joining two sorted lists does not keep the order. A lost record or a second copy
      // makes the two sides differ. The profile is left out of the comparison.
      expect([...(after.document[list] as string[])].sort()).toEqual(
        [...(ownContents.document[list] as string[]), ...(original[list] as string[])].sort(),
      );
    }
    expect(Object.keys(after.photos)).toEqual(
      ['meal-a.jpg', ...Object.keys(ownContents.photos), 'recipe-a.png', 'soup-a.jpg'].sort(),
    );
  });

  it('a restore that fails part way changes nothing, posts nothing and keeps the local session', async () => {
    const first = await phone(family);
    await fill(first, fullSnapshot('a').backup, fullSnapshot('a').photos);
    const key = await backedUp(first);
    const second = await phone(family);
    const own = fullSnapshot('b');
    await fill(second, own.backup, own.photos);
    // Any server call gives the phone a session. It needs one here, so that the token can be shown
    // to outlive the failed restore.
    await second.api.foodsDatabaseVersion();
    const token = second.api.token;
    const before = await contentsOf(second);

    // The notes come after the foods and entries: those are written when the failure strikes.
    const target = second.restoreTarget;
    // Wraps the phone's real target instead of replacing it: the transaction is a real one, and it
    // is its undoing that the test observes.
    const failing = new (class extends RestoreTarget {
      inOneTransaction(restore: Parameters<RestoreTarget['inOneTransaction']>[0]): Promise<void> {
        return target.inOneTransaction((writes) =>
          restore({
            ...writes,
            saveNote: async (note) => {
              // The note is really written before the error, so this step too leaves something to
              // undo.
              await writes.saveNote(note);
              throw new Error('disk full');
            },
          }),
        );
      }
    })();
    expect(await second.manager({ restoreTarget: failing }).restoreFromKey(key)).toBe('notRestored');
    expect(await contentsOf(second)).toEqual(before);
    expect(second.api.token).toBe(token);
    // Events and the index build belong to a finished restore; either one here would announce data
    // that was rolled back.
    expect(second.events).toEqual([]);
    expect(second.indexBuilds).toBe(0);
    expect(second.reports.map((report) => [report.where, (report.error as Error).message])).toEqual([
      ['backup.restore', 'disk full'],
    ]);
  });

  it('a profile that is not stored undoes the whole restore', async () => {
    const first = await phone(family);
    await fill(first, fullSnapshot('a').backup, fullSnapshot('a').photos);
    const key = await backedUp(first);
    const second = await phone(family);
    await fill(second, fullSnapshot('b').backup, fullSnapshot('b').photos);
    await second.api.foodsDatabaseVersion(); // its own session, which names its user in the profile
    // Captured after the server call, since that call puts a user id into the profile; taken
    // earlier, it would differ from the later capture for a reason unrelated to the restore.
    const before = await contentsOf(second);
    // Reads go to the real repository, but saving resolves to false without throwing. The manager
    // has to treat that as a failure and undo the records written so far.
    const profiles = {
      currentProfile: () => second.profiles.currentProfile(),
      saveProfile: async () => false,
    };
    expect(await second.manager({ profiles }).restoreFromKey(key)).toBe('notRestored');
    expect(await contentsOf(second)).toEqual(before);
  });
});

describe('restores that fail for a reason the user can act on', () => {
  it('a server that cannot be reached says so, not that the key may be wrong, with nothing written', async () => {
    const target = await phone('new database');
    const before = await contentsOf(target);
    // With the server closed nothing answers at the phone's address. The key is well formed, so
    // the request is tried and fails for want of a connection, not because of the key.
    await standIn.close();
    expect(await target.manager().restoreFromKey('K7QD-2MXA-9TRB')).toBe('noConnection');
    expect(await contentsOf(target)).toEqual(before);
  });

  it('a phone without room for the records says so, with nothing written', async () => {
    const key = await backedUp(await filledPhone('a'));
    const target = await phone('new database');
    await target.api.foodsDatabaseVersion(); // a session of its own
    const before = await contentsOf(target);
    const inner = target.restoreTarget;
    // The outcome follows the class of the error: a `StorageFullError` gives "outOfStorage", while
    // the plain error with the text "disk full" used further up gives "notRestored". It strikes at
    // the notes, inside the real transaction.
    const full = new (class extends RestoreTarget {
      inOneTransaction(restore: Parameters<RestoreTarget['inOneTransaction']>[0]): Promise<void> {
        return inner.inOneTransaction((writes) =>
          restore({
            ...writes,
            saveNote: async () => {
              throw new StorageFullError();
            },
          }),
        );
      }
    })();
    expect(await target.manager({ restoreTarget: full }).restoreFromKey(key)).toBe('outOfStorage');
    expect(await contentsOf(target)).toEqual(before);
  });
});

describe('archives and keys from outside', () => {
  it('is not refused for a photo missing from the archive: the food is restored, naming its photo still', async () => {
    const owner = await phone('new database');
    // Off in both directions: the photos that the foods name are absent, and "stray.jpg" is named
    // by no food.
    const key = await uploaded(
      owner,
      zipSync({ 'data.json': documentOf('a'), 'stray.jpg': new Uint8Array([1]) }),
    );
    const target = await phone('new database');
    expect(await target.manager().restoreFromKey(key)).toBe('restored');
    const foods = await target.repositories.food.allUserCreatedFoods({ includeDeleted: true });
    // The paths stay as the document has them, folder included, even though no file stands behind
    // them.
    expect(foods.map((food) => food.record.original_webp)).toEqual([
      'soup-a.jpg',
      'recipe-a.png',
      'FoodImages/custom/meal-a.jpg',
    ]);
    // No file at all is expected, so the stray photo was not written either.
    expect((await contentsOf(target)).photos).toEqual({});
  });

  it('restores an archive that repeats a photo with the same bytes, as an earlier writer made them', async () => {
    const owner = await phone('new database');
    const photo = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    // `zipOf` takes a list, so one name can occur twice; the object that `zipSync` takes could
    // hold it only once.
    const key = await uploaded(
      owner,
      zipOf([
        { name: 'data.json', data: documentOf('a') },
        { name: 'soup-a.jpg', data: photo },
        { name: 'soup-a.jpg', data: photo },
      ]),
    );
    const target = await phone('new database');
    expect(await target.manager().restoreFromKey(key)).toBe('restored');
    expect((await contentsOf(target)).photos).toEqual({ 'soup-a.jpg': [...photo] });
  });

  it.each(['../../../soup-a.jpg', '/data/user/0/soup-a.jpg', 'C:\\Photos\\soup-a.jpg'])(
    'a photo path %j is restored as its safe base name, with the photo under it',
    async (path) => {
      const owner = await phone('new database');
      // Everywhere the backup names the food: the food itself and the entries that embed it.
      const document = documentText('a').replaceAll('"soup-a.jpg"', JSON.stringify(path));
      // The archive still carries the photo under its plain name, so the restore has to match it
      // to the food by base name. The path was put in with `JSON.stringify`, which doubles the
      // backslashes of the Windows one and keeps the document valid JSON.
      const key = await uploaded(
        owner,
        zipSync({ 'data.json': strToU8(document), 'soup-a.jpg': new Uint8Array([7]) }),
      );
      const target = await phone('new database');
      expect(await target.manager().restoreFromKey(key)).toBe('restored');
      const foods = await target.repositories.food.allUserCreatedFoods({ includeDeleted: true });
      // The stored path itself is rewritten to the base name, so later reads of the food look for
      // the file where it was really placed.
      expect(foods.find((food) => food.id === 'soup-a')!.record.original_webp).toBe('soup-a.jpg');
      const contents = await contentsOf(target);
      expect(JSON.stringify(contents.document)).not.toContain(JSON.stringify(path).slice(1, -1));
      expect(contents.photos).toEqual({ 'soup-a.jpg': [7] });
    },
  );

  // Each row holds a title, a function that builds the archive, and the name of the expected
  // error. Building is put off until the case runs, so loading the file does not zip anything.
  const hostile: [string, () => Uint8Array, string][] = [
    [
      'a name that climbs out of its folder',
      () => zipSync({ 'data.json': documentOf('a'), '../../evil.jpg': new Uint8Array([1]) }),
      'UnsafeArchiveError',
    ],
    [
      'an absolute name',
      () => zipSync({ 'data.json': documentOf('a'), '/etc/evil.jpg': new Uint8Array([1]) }),
      'UnsafeArchiveError',
    ],
    [
      "an entry named like the app's database",
      () => zipSync({ 'data.json': documentOf('a'), 'new_db.db': new Uint8Array([1]) }),
      'UnsafeArchiveError',
    ],
    [
      'an entry that inflates past the bound',
      () => zipSync({ 'data.json': documentOf('a'), 'soup-a.jpg': new Uint8Array(3_000_000) }, { level: 9 }),
      'ArchiveTooLargeError',
    ],
    ['no document', () => zipSync({ 'soup-a.jpg': new Uint8Array([1]) }), 'UnsafeArchiveError'],
    [
      'a document that is not a backup',
      () => zipSync({ 'data.json': strToU8('{"version":1}') }),
      'BackupFormatError',
    ],
    ['a file that is not an archive', () => strToU8('<html>gateway timeout</html>'), 'DamagedArchiveError'],
    [
      'a photo repeated with other bytes',
      () =>
        zipOf([
          { name: 'data.json', data: documentOf('a') },
          { name: 'soup-a.jpg', data: new Uint8Array([1, 2]) },
          { name: 'soup-a.jpg', data: new Uint8Array([1, 3]) },
        ]),
      'DamagedArchiveError',
    ],
    [
      'a food without its id, which would be stored as a second copy',
      () => zipSync({ 'data.json': strToU8(documentText('a').replace('"uuid":"soup-a"', '"uuid":null')) }),
      'BackupFormatError',
    ],
  ];

  it.each(hostile)(
    'an archive with %s is refused before anything is written',
    async (_case, archive, error) => {
      const owner = await phone('new database');
      const key = await uploaded(owner, archive());
      // Filled with records, photos and a session of its own, so that "nothing changed" is tested
      // against real contents and not an empty store.
      const target = await phone('old store');
      await fill(target, fullSnapshot('b').backup, fullSnapshot('b').photos);
      await target.api.foodsDatabaseVersion();
      const token = target.api.token;
      const before = await contentsOf(target);
      // The row with 3,000,000 zero bytes compresses to very little but exceeds the 1,000,000
      // allowed for one entry, so the bound has to apply to the inflated size.
      const limits = { maxEntries: 100, maxEntryBytes: 1_000_000, maxTotalBytes: 2_000_000 };
      expect(await target.manager({ archiveLimits: limits }).restoreFromKey(key)).toBe('notRestored');
      expect(await contentsOf(target)).toEqual(before);
      expect(target.api.token).toBe(token);
      // Exactly one report, from the step that reads the archive, which shows that the refusal
      // came before the step that writes records.
      expect(target.reports.map((report) => [report.where, (report.error as Error).name])).toEqual([
        ['backup.readArchive', error],
      ]);
    },
  );

  // The number is how many requests may reach the server: a well-formed but unknown key costs one,
  // while a malformed key is turned down on the phone and costs none.
  it.each([
    ['an unknown key', 'NOPE-NOPE-NOPE', 1],
    ['a key outside its alphabet', 'ab/../cd', 0],
    ['a key with a trailing blank', 'ABCD-EFGH ', 0],
  ])('%s gives false and asks the server at most once', async (_case, key, requests) => {
    const target = await phone('new database');
    // The session is opened before the spy is set, and the filter on the URL then leaves only the
    // calls that ask for a backup.
    await target.api.foodsDatabaseVersion();
    const sent = vi.spyOn(target.api, 'send');
    expect(await target.manager().restoreFromKey(key)).toBe('notRestored');
    expect(sent.mock.calls.filter(([request]) => request.url.includes('/backups/'))).toHaveLength(requests);
    expect(target.analytics).toEqual(['Backup Restoration Started']);
    // A wrong key is an ordinary outcome, so it leaves neither a report nor a completed event.
    expect(target.reports).toEqual([]);
  });
});

describe('backups that fail', () => {
  it('a user with nothing of their own still gets an archive holding only the document', async () => {
    const empty = await phone('new database');
    await backedUp(empty);
    const [stored] = backupsOf(standIn.context).byKey.values();
    // Without foods there are no photos to pack, and the document is written even when its lists
    // are empty.
    expect(unpackArchive(stored.archive!, defaultArchiveLimits).map((entry) => entry.name)).toEqual([
      'data.json',
    ]);
  });

  it('a server that refuses gives false, "Backup Creation Failed" and no working files', async () => {
    await standIn.close();
    // Assigned to the shared variable, so the phone opened next uses this server and `afterEach`
    // closes it.
    standIn = await startStandIn({ port: 0, scenario: 'failing' });
    const source = await phone('old store');
    await fill(source, fullSnapshot('a').backup, fullSnapshot('a').photos);
    expect(await source.manager().backup('ann@example.com')).toBe(false);
    expect(source.analytics).toEqual(['Backup Creation Started', 'Backup Creation Failed']);
    // The working files must go after a refused upload too, not just after a successful one.
    expect(await source.files.list('documents', 'backups' as never)).toEqual([]);
  });

  it('work that does not load (a chunk gone after an update) fails a backup or a restore, reported, and loads on the next', async () => {
    const source = await phone('new database');
    await fill(source, fullSnapshot('a').backup, fullSnapshot('a').photos);
    // Made while the module still loads, so the restores below have a valid key and can fail only
    // because of the loading.
    const key = await backedUp(source);
    const target = await phone('new database');
    const before = await contentsOf(target);
    // Unlike `vi.mock`, `doMock` is not hoisted: it takes effect from here on, for the next
    // dynamic import of the module.
    vi.doMock('./backup_work', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      expect(await source.manager().backup('ann@example.com')).toBe(false);
      expect(await target.manager().restoreFromKey(key)).toBe('notRestored');
    } finally {
      // In `finally`, so that a failed expectation does not leave the mock in place for later
      // tests; `restoreAllMocks` does not undo it.
      vi.doUnmock('./backup_work');
    }
    // The places named are the outer calls, not "backup.readArchive" or "backup.restore", because
    // the failure comes before either of those steps begins.
    expect(source.reports.map((report) => report.where)).toEqual(['backup.backup']);
    expect(target.reports.map((report) => report.where)).toEqual(['backup.restoreFromKey']);
    expect(await contentsOf(target)).toEqual(before);
    // The same phone and key now succeed, so a failed load is not remembered.
    expect(await target.manager().restoreFromKey(key)).toBe('restored');
  });

  it('an error while gathering is reported and gives false, without the failed event', async () => {
    const source = await phone('new database');
    const diary = { loadAllDiaryEntries: () => Promise.reject(new Error('unreadable diary')) };
    expect(await source.manager({ diary }).backup('ann@example.com')).toBe(false);
    // The failed event belongs to a refused upload, as in the case with the failing server. An
    // error while gathering shows up only as a report and the false result.
    expect(source.analytics).toEqual(['Backup Creation Started']);
    expect(source.reports.map((report) => report.where)).toEqual(['backup.backup']);
  });
});
