import { resolve } from 'node:path';
import { type RunningStandIn, startStandIn } from '../../server/start';
import type { StandInOptions } from '../../server/server_context';

export const testBuildDir = resolve(import.meta.dirname, '../../dist-test');

/** The stand-in on a free port, serving the test build. */
export function startTestStandIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  process.env.QUORVI_STANDIN_QUIET = '1';
  return startStandIn({ staticDir: testBuildDir, ...options, port: 0 });
}
