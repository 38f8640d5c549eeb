import { resolve } from 'node:path';
import { isLabelScanScenario } from './label_scans';
import { type FaultScenario, labelScanScenarios } from './server_context';
import { startStandIn } from './start';

/** A setting the stand-in cannot start with: told as it is, without a stack trace. */
class SettingError extends Error {}

function integerFromEnv(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw new SettingError(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

async function main(): Promise<void> {
  const port = integerFromEnv('PORT') ?? 8080;
  const scenario = (process.env.QUORVI_SCENARIO ?? 'none') as FaultScenario;
  const staticDir = resolve(import.meta.dirname, '..', process.env.QUORVI_STATIC_DIR ?? 'dist');
  // Without a secret of its own the stand-in draws one at each start, and sessions end with it.
  const tokenSecret = process.env.QUORVI_TOKEN_SECRET || undefined;
  // The sample catalogue by default: foods of the Indian food composition tables with portions,
  // restaurants and brands of our own.
  const catalogue = process.env.QUORVI_CATALOGUE
    ? resolve(process.cwd(), process.env.QUORVI_CATALOGUE)
    : resolve(import.meta.dirname, 'data', 'sample_catalogue.json');
  // With the sample, a few branded products that only the online search finds.
  const onlineFoods = process.env.QUORVI_CATALOGUE
    ? undefined
    : resolve(import.meta.dirname, 'data', 'sample_online_foods.json');
  const catalogueVersion = integerFromEnv('QUORVI_CATALOGUE_VERSION');
  // The first catalogue downloads fail, to watch the first run's download page retry.
  const catalogueDownloadFailures = integerFromEnv('QUORVI_CATALOGUE_FAILURES');
  // How label scans are answered, to try the app's handling of each reply by hand.
  const labelScanScenario = process.env.QUORVI_LABEL_SCAN_SCENARIO || undefined;
  if (labelScanScenario !== undefined && !isLabelScanScenario(labelScanScenario))
    throw new SettingError(`QUORVI_LABEL_SCAN_SCENARIO is one of ${labelScanScenarios.join(', ')}`);
  // The key its feedback dashboard accepts; any key when unset.
  const feedbackApiKey = process.env.QUORVI_FEEDBACK_API_KEY || undefined;

  // No device needs its own camera settings here; the app reads an empty table of them.
  const remoteConfig = { barcode_scanner_configurations: {} };

  try {
    const running = await startStandIn({
      port,
      staticDir,
      scenario,
      tokenSecret,
      catalogue,
      onlineFoods,
      catalogueVersion,
      catalogueDownloadFailures,
      remoteConfig,
      labelScanScenario,
      feedbackApiKey,
    });
    console.log(`Quorvi is running at ${running.url} (open it in a browser; Ctrl+C stops it)`);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
    const another = port === 8080 ? 8081 : 8080;
    throw new SettingError(
      `${code === 'EADDRINUSE' ? `Port ${port} is in use: another program (perhaps Quorvi, started before) listens on it.` : `Port ${port} may not be used by this user.`}\nChoose another port with PORT, for example: PORT=${another} npm start`,
    );
  }
}

main().catch((error: unknown) => {
  if (!(error instanceof SettingError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
});
