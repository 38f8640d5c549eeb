import { afterEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from './start';

process.env.QUORVI_STANDIN_QUIET = '1';
let running: RunningStandIn | undefined;

afterEach(async () => {
  await running?.close();
  // Cleared so that a test whose start fails does not close the previous server a second time.
  running = undefined;
});

async function received(url: string): Promise<Record<string, unknown[]>> {
  return (await (await fetch(`${url}/api/test/outside_services`)).json()) as Record<string, unknown[]>;
}

describe('the outside services the stand-in receives for', () => {
  it('keeps the events of a crash-report envelope, past an item whose payload holds line breaks', async () => {
    running = await startStandIn({ port: 0 });
    // The text is 17 bytes long, and the item's header says so. The reader therefore takes all 17
    // bytes as payload; going by lines, it would take "line two" for the next item's header, fail
    // to parse it and answer 400.
    const attachment = 'line one\nline two';
    const event = {
      level: 'error',
      environment: 'dev',
      user: { id: 'user-1' },
      exception: { values: [{ type: 'Error', value: 'Boom' }] },
      tags: { where: 'window' },
    };
    // The event and the client report give no length, so the payload of each is the single line
    // after its header. Only the item of type "event" is kept.
    const envelope = [
      JSON.stringify({ dsn: 'https://public@crash-reports.test/1' }),
      JSON.stringify({ type: 'attachment', length: new TextEncoder().encode(attachment).length }),
      attachment,
      JSON.stringify({ type: 'event' }),
      JSON.stringify(event),
      JSON.stringify({ type: 'client_report' }),
      JSON.stringify({ discarded_events: [] }),
    ].join('\n');
    const reply = await fetch(`${running.url}/api/outside/crash_reports`, { method: 'POST', body: envelope });
    expect(reply.status).toBe(200);
    expect((await received(running.url)).crashReports).toEqual([
      {
        level: 'error',
        environment: 'dev',
        userId: 'user-1',
        exceptions: [{ type: 'Error', value: 'Boom' }],
        tags: { where: 'window' },
      },
    ]);
  });

  it('answers an analytics upload as the service does, and an attribution request from any origin', async () => {
    running = await startStandIn({ port: 0 });
    const upload = await fetch(`${running.url}/api/outside/product_analytics`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ api_key: 'k', events: [{ event_type: 'App Launched', user_id: 'user-1' }] }),
    });
    expect(await upload.json()).toMatchObject({ code: 200, events_ingested: 1 });

    // One parameter travels in the query and two in the form body; the record below holds all
    // three in one params object, with the path cut down to what follows the attribution prefix.
    const session = await fetch(`${running.url}/api/outside/attribution/session?created_at=now`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'app_token=abc123def456&environment=sandbox',
    });
    expect(session.headers.get('Access-Control-Allow-Origin')).toBe('*');
    expect(await received(running.url)).toMatchObject({
      productAnalytics: [{ apiKey: 'k', event: { event_type: 'App Launched', user_id: 'user-1' } }],
      attribution: [
        {
          method: 'POST',
          path: '/session',
          params: { created_at: 'now', app_token: 'abc123def456', environment: 'sandbox' },
        },
      ],
    });
  });
});
