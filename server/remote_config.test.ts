/*
 * Starts a server and checks that the remote configuration endpoint wraps the values given at
 * start in a "parameters" object, and answers 503 in the failing scenario.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from './start';

describe('remote configuration document', () => {
  let standIn: RunningStandIn | undefined;
  afterEach(async () => standIn?.close());

  it('answers the values it was started with, without a session', async () => {
    process.env.QUORVI_STANDIN_QUIET = '1';
    standIn = await startStandIn({ port: 0, remoteConfig: { backup_enabled: true, meal_hours: '8,13,19' } });
    const reply = await fetch(`${standIn.url}/api/remote_config`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ parameters: { backup_enabled: true, meal_hours: '8,13,19' } });
  });

  it('fails the way a broken server does in the failing scenario', async () => {
    // The scenario is looked at before the values, so this start needs no remoteConfig.
    standIn = await startStandIn({ port: 0, scenario: 'failing' });
    expect((await fetch(`${standIn.url}/api/remote_config`)).status).toBe(503);
  });
});
