// What every part of the stand-in API shares: its options and a log that tests can read.
import type { Clock } from '../src/platform/clock';
import type { Hono } from 'hono';

// What the options name is declared here, not in the areas that read it: each area imports this file.

/** The catalogue download: the foods and the preloaded records, by kind. */
export interface CatalogueDocument {
  version: number;
  data: unknown[];
  restaurants_data: unknown[];
  categories_data: unknown[];
  brands_data: unknown[];
}

/** How many ratings one address, and one session, may post in a window. */
export interface FeedbackLimit {
  readonly posts: number;
  readonly windowMs: number;
}

export const labelScanScenarios = [
  'success',
  'invalidImage',
  'imageTooLarge',
  'noNutritionData',
  'quotaExceeded',
  'serviceError',
  'serviceUnavailable',
  'networkFailure',
] as const;
export type LabelScanScenario = (typeof labelScanScenarios)[number];

export type FaultScenario = 'none' | 'slow' | 'failing' | 'malformed';

export interface StandInOptions {
  /** The built app to serve; none for API-only tests. */
  staticDir?: string;
  /** Fault scenario for the API, for tests of the app's failure handling. */
  scenario?: FaultScenario;
  /** Extra delay of every API reply in the slow scenario. */
  slowDelayMs?: number;
  /** Signs session tokens; when left out, a random secret of this start (main.ts reads QUORVI_TOKEN_SECRET). */
  tokenSecret?: string;
  /** How long a session token is good for; 30 days when left out. */
  sessionLifetimeSeconds?: number;
  /** The stand-in's clock, so that tests can let tokens expire; the system clock when left out. */
  clock?: Clock;
  /** The catalogue document: the path of a JSON file or the document itself; the small fixture when left out. */
  catalogue?: string | CatalogueDocument;
  /**
   * Branded foods that the online search and the barcode search find but the catalogue download leaves
   * out: the path of a JSON file or the document itself, {"data": [foods]}; none when left out.
   */
  onlineFoods?: string | { data: unknown[] };
  /** The version the API reports and the document carries; the document's own "version" when left out. */
  catalogueVersion?: number;
  /** How many catalogue downloads fail (503 for the document's address) before they succeed; none by default. */
  catalogueDownloadFailures?: number;
  /** The origin that catalogue download links point to; the stand-in's own when left out. */
  downloadOrigin?: string;
  /** Remote configuration values the app reads at start, by key; every other key keeps its in-code default. */
  remoteConfig?: Record<string, unknown>;
  /** How label scans are answered: a reading (the default), 400, 413, 422, 429, 502, 503 or a dropped connection. */
  labelScanScenario?: LabelScanScenario;
  /** Barcodes of products known without nutrients, with their names; one sample product when left out. */
  barcodesWithoutNutrients?: Readonly<Record<string, string>>;
  /** The key the feedback dashboard accepts; any key when left out. */
  feedbackApiKey?: string;
  /** How many ratings one address, and one session, may post in a window; 5 a minute when left out. */
  feedbackLimit?: FeedbackLimit;
}

export interface ServerContext {
  readonly options: StandInOptions;
  /** Lines the stand-in writes about what it did (never secrets). */
  readonly log: string[];
  say(line: string): void;
}

export function createContext(options: StandInOptions): ServerContext {
  const log: string[] = [];
  return {
    options,
    log,
    say(line: string) {
      log.push(line);
      if (process.env.QUORVI_STANDIN_QUIET !== '1') console.log(`[stand-in] ${line}`);
    },
  };
}

/** One area of the API: adds its routes under "/api". */
export type ApiArea = (api: Hono, context: ServerContext) => void;
