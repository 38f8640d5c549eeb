import { afterEach, describe, expect, it } from 'vitest';
import { KudovaDashboardApiImpl } from '../src/kudova/kudova_dashboard_api';
import { FixedClock } from '../src/platform/clock';
import { FetchHttpClient } from '../src/platform/http/fetch_http_client';
import { feedbackOf } from './feedback';
import type { StandInOptions } from './server_context';
import { type RunningStandIn, startStandIn } from './start';

process.env.QUORVI_STANDIN_QUIET = '1';
let running: RunningStandIn | undefined;

afterEach(async () => {
  await running?.close();
  running = undefined;
});

const key = '6f1c2d3e-0000-4000-8000-00000000a1b2';

async function dashboard(options: StandInOptions = {}) {
  running = await startStandIn({ port: 0, ...options });
  const url = running.url;
  const post = (fields: Record<string, string>) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return fetch(`${url}/api/feedback`, { method: 'POST', body: form });
  };
  return { url, context: running.context, post };
}

const rating = (fields: Record<string, string> = {}) => ({
  api_key: key,
  feedback: 'Love the barcode scanner',
  rating: '4',
  client_id: 'user-7',
  sent_at: '2024-03-05T12:30:15.250Z',
  ...fields,
});

describe('the stand-in feedback dashboard', () => {
  it("keeps a 4-star rating sent by the app's dashboard client, without a session", async () => {
    const { url, context } = await dashboard({ feedbackApiKey: key });
    const client = new KudovaDashboardApiImpl(
      { baseUrl: url, apiKey: key },
      { getUserId: () => 'user-7' },
      new FetchHttpClient(),
      FixedClock.at(new Date(Date.UTC(2024, 2, 5, 12, 30, 15, 250))),
    );
    await client.postFeedback('Love the barcode scanner', 4);
    expect(feedbackOf(context)).toEqual([
      {
        feedback: 'Love the barcode scanner',
        rating: 4,
        clientId: 'user-7',
        sentAt: '2024-03-05T12:30:15.250Z',
      },
    ]);
    expect(context.log.join('\n')).not.toContain('barcode scanner');
  });

  it.each([
    ['a wrong key', rating({ api_key: 'guessed' }), 401],
    ['no key', rating({ api_key: '' }), 401],
    ['a rating of 6', rating({ rating: '6' }), 422],
    ['a rating of 0', rating({ rating: '0' }), 422],
    ['a time that is not UTC', rating({ sent_at: '2024-03-05T12:30:15' }), 422],
    ['a very long text', rating({ feedback: 'x'.repeat(5000) }), 422],
  ])('refuses %s and keeps nothing', async (_name, fields, status) => {
    const { context, post } = await dashboard({ feedbackApiKey: key });
    expect((await post(fields)).status).toBe(status);
    expect(feedbackOf(context)).toEqual([]);
  });

  it('lets one client post five ratings a minute; others are not held back, and the window moves on', async () => {
    const clock = new FixedClock(Date.UTC(2024, 2, 5, 12));
    const { context, post } = await dashboard({ clock });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await post(rating())).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = await post(rating());
    expect(refused.headers.get('Retry-After')).toBe('60');
    expect((await post(rating({ client_id: 'user-8' }))).status).toBe(200);
    clock.advance(60_000);
    expect((await post(rating())).status).toBe(200);
    expect(feedbackOf(context)).toHaveLength(7);
  });
});
