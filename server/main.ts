import { resolve } from 'node:path';
import type { FaultScenario } from './server_context';
import { startStandIn } from './start';

const port = Number(process.env.PORT ?? 8080);
const scenario = (process.env.QUORVI_SCENARIO ?? 'none') as FaultScenario;
const staticDir = resolve(import.meta.dirname, '..', process.env.QUORVI_STATIC_DIR ?? 'dist');

const running = await startStandIn({ port, staticDir, scenario });
console.log(`Quorvi is running at ${running.url} (open it in a browser; Ctrl+C stops it)`);
