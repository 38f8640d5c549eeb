/*
 * Drives the page side of the database worker with a fake worker, so that a test decides which
 * replies arrive and when. A call such as `exists` posts its message before it returns, which lets
 * a test read the request's id from `sent` at once. Events are dispatched synchronously, so the
 * engine has handled a reply by the time the sending call returns. One table of cases covers
 * failures the worker reports, the other replies that name no request.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSqlEngine } from './browser_sqlite_engine';
import { StorageFullError } from '../storage_full';
import { DatabaseInUseError, SqliteError } from './sqlite_types';

/** A worker that answers nothing by itself: each test hands the engine the replies it wants to see. */
class ScriptedWorker extends EventTarget {
  readonly sent: { id: number }[] = [];

  postMessage(message: { id: number }): void {
    this.sent.push(message);
  }

  terminate(): void {}

  reply(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  unreadableReply(): void {
    this.dispatchEvent(new MessageEvent('messageerror', { data: null }));
  }
}

function engineWithWorker(): { engine: BrowserSqlEngine; worker: ScriptedWorker } {
  const worker = new ScriptedWorker();
  return { engine: new BrowserSqlEngine(() => worker as unknown as Worker), worker };
}

/**
 * The engine checks just `id` and `ok` before it takes a reply as readable, so `error` may have
 * any shape here, even null.
 */
const failed = (id: number, error: unknown) => ({ id, ok: false, error });

describe('the page side of the database worker', () => {
  // Storage failures are recognised before the `SQLITE_` prefix is looked at; otherwise the case
  // with `SQLITE_IOERR` would end as a `SqliteError`. The numeric code 22 is dropped for not being
  // text, which leaves the name alone to decide.
  it.each<[string, unknown, (error: unknown) => void]>([
    [
      "SQLite's own failure",
      { name: 'SqliteError', message: 'UNIQUE constraint failed', code: 'SQLITE_CONSTRAINT_UNIQUE' },
      (error) =>
        expect(error).toEqual(new SqliteError('UNIQUE constraint failed', 'SQLITE_CONSTRAINT_UNIQUE')),
    ],
    [
      'a refusal for want of room, whose code is a number',
      { name: 'QuotaExceededError', message: 'The quota has been exceeded.', code: 22 },
      (error) => expect(error).toBeInstanceOf(StorageFullError),
    ],
    [
      'a full database',
      { name: 'SqliteError', message: 'database or disk is full', code: 'SQLITE_FULL' },
      (error) => expect(error).toBeInstanceOf(StorageFullError),
    ],
    [
      'the worker telling of a full store',
      { name: 'StorageFullError', message: 'The device is out of storage', code: 'SQLITE_IOERR' },
      (error) => expect(error).toBeInstanceOf(StorageFullError),
    ],
    [
      'another tab holding the files',
      { name: 'DatabaseInUseError', message: 'The database x is open elsewhere' },
      (error) => expect(error).toBeInstanceOf(DatabaseInUseError),
    ],
    [
      'an error of no known shape',
      { name: 7, message: { text: 'odd' }, code: ['x'] },
      (error) => expect((error as Error).name).toBe('DatabaseWorkerError'),
    ],
    ['no error at all', null, (error) => expect((error as Error).name).toBe('DatabaseWorkerError')],
  ])('%s settles the waiting request with a named error', async (_case, sentError, check) => {
    const { engine, worker } = engineWithWorker();
    const asked = engine.exists('a.db');
    worker.reply(failed(worker.sent[0].id, sentError));
    // Turns the rejection into a value to inspect. Had the request resolved instead, `error` would
    // be its answer and the next check would fail.
    const error = await asked.catch((rejection: unknown) => rejection);
    expect(error).toBeInstanceOf(Error);
    check(error);
  });

  it.each([
    ['a reply that does not deserialise', (worker: ScriptedWorker) => worker.unreadableReply()],
    ['a reply without an id', (worker: ScriptedWorker) => worker.reply({ ok: true, answer: true })],
    ['a reply that is no object', (worker: ScriptedWorker) => worker.reply('garbage')],
  ])('%s rejects the oldest waiting request, the one the worker was answering', async (_case, send) => {
    const { engine, worker } = engineWithWorker();
    const first = engine.exists('a.db');
    const second = engine.exists('b.db');
    send(worker);
    await expect(first).rejects.toThrow(/database worker/i);
    // Ids count from 1, so the bad reply removed request 1 and this one answers request 2, which
    // must still be waiting.
    worker.reply({ id: worker.sent[1].id, ok: true, answer: true });
    await expect(second).resolves.toBe(true);
  });
});
