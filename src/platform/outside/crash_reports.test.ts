/*
 * Exercises the way of a report from a thrown value to a sink, and the services that stand behind
 * it. The filter is first tried alone on a table of errors, then inside the facade, which swaps
 * its sink and filter at `start` while keeping the user set earlier. The remaining groups check
 * that adapters load only for a key and give way to recorders, and that the call log is bounded.
 * Recorders writing to an `OutsideCallLog` take the place of the real services, so most checks
 * read that log back in call order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpConnectionError, HttpTimeoutError } from '../http/http_transport';
import { RecordingAttribution } from './attribution';
import { beforeSend, isDroppedError } from './crash_report_filter';
import { type CrashReportEvent, CrashReports } from './crash_reports';
import { OutsideCallLog } from './outside_call_log';
import { AdapterOutsideServices } from './outside_services';
import { RecordingCrashReportSink } from './recording_crash_report_sink';

afterEach(() => vi.restoreAllMocks());

/** What a stream library throws when a stream waits too long: known by its name alone. */
class StreamTimeoutError extends Error {
  override name = 'TimeoutError';
}

/**
 * The log also holds other calls of the same service, such as `setUser`, so only the `send`
 * entries are kept. The cast relies on the event being the first argument of each.
 */
function sentEvents(log: OutsideCallLog): CrashReportEvent[] {
  return log
    .calls('crashReports')
    .filter((c) => c.call === 'send')
    .map((c) => c.args[0] as CrashReportEvent);
}

describe('beforeSend', () => {
  // The last rows guard the edges of the filter. Messages are matched whole, so the text about a
  // dynamically imported module is sent although it begins with 'Failed to fetch'. A thrown string
  // has no `name` to read, so the text 'TimeoutError' is not taken for a time-out.
  const cases: { name: string; error: unknown; isSent: boolean }[] = [
    { name: 'a stream time-out is dropped', error: new StreamTimeoutError(), isSent: false },
    {
      name: 'an aborted fetch time-out is dropped',
      error: new DOMException('signal timed out', 'TimeoutError'),
      isSent: false,
    },
    {
      name: 'an HTTP time-out is dropped',
      error: new HttpTimeoutError('https://x.test/a', 10),
      isSent: false,
    },
    {
      name: 'no connection is logged, not sent',
      error: new HttpConnectionError('https://api.test', new TypeError('Failed to fetch')),
      isSent: false,
    },
    {
      name: 'a fetch the browser could not make is logged, not sent',
      error: new TypeError('Failed to fetch'),
      isSent: false,
    },
    {
      name: 'an error caused by no connection is logged, not sent',
      error: new Error('Catalogue download failed', {
        cause: new HttpConnectionError('https://api.test', new TypeError('Failed to fetch')),
      }),
      isSent: false,
    },
    { name: 'any other error is sent', error: new TypeError('x is undefined'), isSent: true },
    {
      name: 'a module that could not be loaded is sent',
      error: new TypeError('Failed to fetch dynamically imported module: https://app.test/a.js'),
      isSent: true,
    },
    { name: 'a thrown text is sent', error: 'TimeoutError', isSent: true },
  ];

  it.each(cases)('$name', async ({ error, isSent }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const event: CrashReportEvent = { level: 'error', error };
    // `toBe` compares identity: an event that passes must come back as the same object, not as a
    // copy.
    expect(await beforeSend(event, { originalException: error })).toBe(isSent ? event : null);
    expect(isDroppedError(error)).toBe(!isSent);
    // Time-outs are dropped silently, while a missing connection must leave a developer log line.
    // The two are told apart by 'time' in the name or message, so a new no-connection row needs a
    // text without it, or this check is skipped for that row.
    if (!isSent && !(error instanceof Error && /time/i.test(error.name + error.message)))
      expect(logged).toHaveBeenCalled();
  });

  it('sends an event without an exception', async () => {
    const event: CrashReportEvent = { level: 'warning', message: 'Backup upload refused' };
    expect(await beforeSend(event, {})).toBe(event);
  });
});

describe('CrashReports', () => {
  it('filters every report and tags it with the environment and user once started', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const early = new OutsideCallLog();
    const started = new OutsideCallLog();
    const reports = new CrashReports(new RecordingCrashReportSink(early), beforeSend);
    // The filter given to the constructor already applies here, so this time-out never reaches the
    // early sink.
    await reports.record(new StreamTimeoutError());
    await reports.record(new Error('before start'), { where: 'startUp.orientations' });
    // Set before `start` on purpose: the facade has to remember the user and hand it to the sink
    // that comes later.
    reports.setUser('user-1');
    reports.start(new RecordingCrashReportSink(started), { environment: 'beta', beforeSend });
    await reports.record(new Error('after start'));

    expect(sentEvents(early).map((e) => (e.error as Error).message)).toEqual(['before start']);
    // Exactly one event: reports sent to the early sink are not repeated to the new one.
    expect(sentEvents(started)).toEqual([
      expect.objectContaining({ environment: 'beta', userId: 'user-1', level: 'error' }),
    ]);
    // `start` passes the user on before it returns, so the new sink knows the user before its
    // first report.
    expect(started.calls()[0]).toEqual({ service: 'crashReports', call: 'setUser', args: ['user-1'] });
  });

  it('a sink that fails does not fail the caller', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sink = new RecordingCrashReportSink(new OutsideCallLog());
    // With no filter given, the facade's default lets every event through, so the report does
    // reach this rejecting `send`.
    sink.send = () => Promise.reject(new Error('offline'));
    await expect(new CrashReports(sink).record(new Error('boom'))).resolves.toBeUndefined();
  });
});

describe('AdapterOutsideServices', () => {
  it('uses the recorder without a key, and says so when a key has no adapter', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = new OutsideCallLog();
    const services = new AdapterOutsideServices(() => {}, {}, log);
    expect(await services.attribution(undefined)).toBeInstanceOf(RecordingAttribution);
    expect(await services.attribution('token')).toBeInstanceOf(RecordingAttribution);
    // A single entry for two requests: asking without a key is an ordinary case and leaves no
    // trace, while a key without an adapter is noted.
    expect(log.calls()).toEqual([{ service: 'attribution', call: 'adapterMissing', args: [] }]);
  });

  it('loads the adapter only behind a key, and falls back to the recorder when it fails to load', async () => {
    const reported: unknown[] = [];
    const sdk = new RecordingAttribution(new OutsideCallLog());
    const endpoints = { attributionHost: 'attribution.example.org' };
    const create = vi.fn(() => sdk);
    const load = vi.fn(async () => ({ createAttributionClient: create }));
    const working = new AdapterOutsideServices(
      () => {},
      { attribution: load },
      new OutsideCallLog(),
      endpoints,
    );
    expect(await working.attribution(undefined)).not.toBe(sdk);
    // Must be checked before the request with a key below, which does call `load`.
    expect(load).not.toHaveBeenCalled();
    expect(await working.attribution('token')).toBe(sdk);
    expect(create).toHaveBeenCalledWith(endpoints);

    const chunkLost = new Error('Failed to fetch dynamically imported module');
    const log = new OutsideCallLog();
    const failing = new AdapterOutsideServices(
      (e) => reported.push(e),
      { attribution: () => Promise.reject(chunkLost) },
      log,
    );
    const recorder = await failing.attribution('token');
    expect(recorder).toBeInstanceOf(RecordingAttribution);
    // Starting the fallback shows that it writes to the same log as the services: its `start`
    // follows `adapterFailed`.
    await recorder.start('token', 'sandbox');
    expect(reported).toEqual([chunkLost]);
    expect(log.calls().map((c) => c.call)).toEqual(['adapterFailed', 'start']);
  });

  it('records keys only as present, never their text', async () => {
    const log = new OutsideCallLog();
    const analytics = await new AdapterOutsideServices(() => {}, {}, log).productAnalytics('');
    await analytics.init('0123456789abcdef0123456789abcdef');
    // Looks for only the first half of the key, so a shortened copy in the log would fail the test
    // too.
    expect(JSON.stringify(log.calls())).not.toContain('0123456789abcdef');
  });
});

describe('OutsideCallLog', () => {
  it('keeps the newest calls and counts the ones it let go', () => {
    // Room for two calls: adding the third pushes out 'a', which leaves 'b' and 'c' and a dropped
    // count of 1.
    const log = new OutsideCallLog(2);
    for (const call of ['a', 'b', 'c']) log.add('firebase', call);
    expect(log.calls().map((c) => c.call)).toEqual(['b', 'c']);
    expect(log.dropped).toBe(1);
  });
});
