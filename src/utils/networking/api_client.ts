// The app's one client of its API server. Around every request it puts the common headers and, for the
// API's own addresses only, the bearer token of an anonymous session: opened on the first request, kept in
// the secure key store, renewed once when the server answers 401.
import { HttpClient, type HttpReply, HttpRequest } from '../../platform/http/http_client';
import { developerLog } from '../../platform/logging/logger';
import type { CrashReports } from '../../platform/outside/crash_reports';
import type { PushMessagingClient } from '../../platform/outside/push_messaging';
import type { PreferenceStore } from '../../platform/preferences/preference_store';
import type { SecureKeyStore } from '../../platform/secure_store/secure_key_store';
import type { Analytics } from '../analytics/analytics';
import { setOwn, stringifyStoredJson } from '../../models/values/stored_numbers';
import { ApiAddress } from './api_address';
import type { ApiBrandBankFoodSearchResponse, ApiFoodUpdatesResponse } from './api_food_responses';
import type { ApiRequestContext } from './api_request_context';
import type { BackupArchiveUpload, BackupNotDownloaded, DownloadedBackup } from './backup_requests';
import type { BackupKey } from './backup_key';
import type {
  NutritionScanCorrectionRequest,
  NutritionScanCorrectionResponse,
  NutritionScanResponse,
} from './nutrition_scan_messages';
import type { ReportPdf } from './report_requests';
import { ApiFormatError, ApiJsonReader, isJsonObject, parseApiJson } from './api_json';
import { userIdFromToken } from './api_token';
import type { ApiUserProfile } from './api_user_profile';

/** Under this key in the secure key store; the preference of the same name is an older fallback. */
const authTokenKey = 'auth-token';

const apiMediaType = 'application/vnd.quorvi.v1+json';

export type CatalogueType = 'live' | 'tarnish';

/** Sent with every request, to the API and beyond it. */
const commonHeaders: Readonly<Record<string, string>> = { Platform: 'iOS', Accept: apiMediaType };

/** The catalogue document is fetched whole: give a slow phone line time for it. */
export const catalogueDownloadTimeoutMs = 5 * 60_000;

export interface ApiClientDependencies {
  /** The API's root, as "https://host/api". */
  readonly baseUrl: string;
  /** What really sends. */
  readonly transport: HttpClient;
  readonly secureStore: SecureKeyStore;
  /** Read for "auth-token" when the secure key store fails; the key is removed with the token. */
  readonly preferences: PreferenceStore;
  readonly analytics: Pick<Analytics, 'setUserId'>;
  readonly profile: ApiUserProfile;
  readonly crashReports: Pick<CrashReports, 'record' | 'message' | 'setUser'>;
  /** Left out under the test harness, where the messaging service is not logged in. */
  readonly pushMessaging?: Pick<PushMessagingClient, 'login'>;
  /** Whether the pre-release catalogue is installed, so that searches may answer unverified foods; false when left out. */
  readonly shouldAllowUnverifiedFoods?: () => boolean;
}

export class ApiClient extends HttpClient {
  private readonly address: ApiAddress;
  private readonly transport: HttpClient;
  private readonly secureStore: SecureKeyStore;
  private readonly preferences: PreferenceStore;
  private readonly analytics: Pick<Analytics, 'setUserId'>;
  private readonly profile: ApiUserProfile;
  private readonly crashReports: Pick<CrashReports, 'record' | 'message' | 'setUser'>;
  private readonly pushMessaging: Pick<PushMessagingClient, 'login'> | undefined;
  private readonly allowUnverifiedFoods: () => boolean;

  private heldToken: string | undefined;
  /** Counts changes of the held token, so a store read that finishes late cannot undo a newer token. */
  private tokenChanges = 0;
  /** The session being opened: requests that start meanwhile wait for it instead of opening their own. */
  private pendingSession: Promise<boolean> | undefined;

  constructor(dependencies: ApiClientDependencies) {
    super();
    this.address = new ApiAddress(dependencies.baseUrl);
    this.transport = dependencies.transport;
    this.secureStore = dependencies.secureStore;
    this.preferences = dependencies.preferences;
    this.analytics = dependencies.analytics;
    this.profile = dependencies.profile;
    this.crashReports = dependencies.crashReports;
    this.pushMessaging = dependencies.pushMessaging;
    this.allowUnverifiedFoods = dependencies.shouldAllowUnverifiedFoods ?? (() => false);
  }

  get baseUrl(): string {
    return this.address.baseUrl;
  }

  /** The token held now; none until a request has restored or opened a session. */
  get token(): string | undefined {
    return this.heldToken;
  }

  /**
   * Sends with the common headers, and the token where the address is the API's own. A 401 from the API
   * opens one new session (shared with every request that meets the same 401) and sends the request
   * once more, with all its headers; that second reply is the answer, whatever its status.
   */
  override async send(request: HttpRequest): Promise<HttpReply> {
    const url = this.address.resolve(request.url);
    developerLog('request', ApiAddress.loggable(url));
    const absolute = new HttpRequest(request.method, url.href, request);
    const first = await this.sendInSession(absolute, url);
    if (first.reply.status !== 401 || !this.address.isUnderBase(url) || this.address.isSessions(url))
      return first.reply;
    await this.renewSession(first.token);
    return (await this.sendInSession(absolute, url)).reply;
  }

  /** Opens a new anonymous session and adopts its token; false when the server handed out none. */
  auth(): Promise<boolean> {
    this.pendingSession ??= this.openSession().finally(() => {
      this.pendingSession = undefined;
    });
    return this.pendingSession;
  }

  /** Persists the token, or removes it (from the secure key store and the fallback preference). */
  async writeToken(token: string | undefined): Promise<void> {
    if (token !== undefined) {
      await this.reportFailure('apiClient.writeToken', () => this.secureStore.write(authTokenKey, token));
      return;
    }
    await this.reportFailure('apiClient.deleteToken', () => this.secureStore.delete(authTokenKey));
    await this.preferences.remove(authTokenKey);
  }

  /** Adopts a token that the server handed over (the owner's, on a backup restore). */
  async applyAuthToken(token: string): Promise<void> {
    this.setToken(token);
    await this.writeToken(token);
    await this.extractUserIdFromToken();
  }

  /** Reads the user id from the held token and hands it to analytics, messaging, crash reports and the profile. */
  async extractUserIdFromToken(): Promise<void> {
    if (this.heldToken === undefined) return;
    const userId = userIdFromToken(this.heldToken);
    this.analytics.setUserId(userId);
    this.crashReports.setUser(userId); // never throws: the facade guards its sink
    // The messaging service may still be fetching its code from its vendor: no request waits for its
    // log-in, and a failed one leaves the crash reports' user in place. reportFailure never rejects.
    void this.reportFailure('apiClient.spreadUserId', async () => {
      await this.pushMessaging?.login(userId);
    });
    await this.profile.saveUserId(userId);
  }

  // Catalogue requests. No reply status is examined: a failed reply fails when its body is read.

  /** The server's catalogue version. */
  async foodsDatabaseVersion(): Promise<number> {
    const reply = await this.get(this.address.url('/foods_database'));
    return readReply(reply, 'GET /foods_database', (json) => json.int('version'));
  }

  /** The whole catalogue document of `type`, fetched from the address that the API hands out. */
  async foodsDatabase(type: CatalogueType): Promise<HttpReply> {
    return this.get((await this.foodsDatabaseAddress(type)).href, { timeoutMs: catalogueDownloadTimeoutMs });
  }

  /** The address of the catalogue document of `type`, as the API hands it out. */
  async foodsDatabaseAddress(type: CatalogueType): Promise<URL> {
    const what = 'GET /foods_database?type';
    const reply = await this.get(this.address.url(`/foods_database?type=${encodeURIComponent(type)}`));
    const documentUrl = this.address.resolve(readReply(reply, what, (json) => json.text('data')));
    if (documentUrl.protocol !== 'https:' && documentUrl.protocol !== 'http:') {
      throw new ApiFormatError(`${what}: the catalogue address is not an http(s) address`);
    }
    return documentUrl;
  }

  /**
   * A GET of `url` as this client sends one outside the API (its headers, never the session's token),
   * for another thread to send; undefined for an address under the API, whose requests carry the token
   * and so go through this client.
   */
  requestOutsideApi(url: URL): { url: string; headers: Record<string, string> } | undefined {
    if (this.address.isUnderBase(url)) return undefined;
    developerLog('request', ApiAddress.loggable(url));
    return {
      url: url.href,
      headers: { ...commonHeaders, 'Content-Type': 'application/json' },
    };
  }

  /**
   * Newer versions of foods from outside the catalogue, given each food's id and change time. No reply
   * (offline, a body that is not JSON) is reported and gives none; a reply of the wrong shape fails.
   */
  async getUpdatedExternalFoods(
    changeTimes: ReadonlyMap<string, number>,
  ): Promise<ApiFoodUpdatesResponse | undefined> {
    const foods: Record<string, unknown> = {};
    for (const [foodId, time] of changeTimes) setOwn(foods, foodId, time);
    let json: unknown;
    try {
      const reply = await this.post(this.address.url('/foods/updates'), {
        body: stringifyStoredJson({ foods }),
      });
      json = parseApiJson(reply.text, 'POST /foods/updates');
    } catch (error) {
      await this.crashReports.record(error, { where: 'apiClient.getUpdatedExternalFoods' });
      return undefined;
    }
    const { ApiFoodUpdatesResponse } = await import('./api_food_responses');
    return ApiFoodUpdatesResponse.fromJson(json);
  }

  // Requests of the features; each is written out in its own file, loaded with its first request, so that
  // the start of the app does not wait for them.

  shouldAllowUnverifiedFoods(): boolean {
    return this.allowUnverifiedFoods();
  }

  async createBackup(
    archive: BackupArchiveUpload,
    email: string,
    nameForNewsletter?: string,
  ): Promise<boolean> {
    const context = this.requestContext();
    const { createBackup } = await import('./backup_requests');
    return createBackup(context, archive, email, nameForNewsletter);
  }

  /** The archive and the owner's token, which the caller adopts with `applyAuthToken` once restored. */
  async downloadBackup(key: BackupKey): Promise<DownloadedBackup | BackupNotDownloaded> {
    const context = this.requestContext();
    const { downloadBackup } = await import('./backup_requests');
    return downloadBackup(context, key);
  }

  async getReportPdf(report: Readonly<Record<string, unknown>>): Promise<ReportPdf | undefined> {
    const context = this.requestContext();
    const { getReportPdf } = await import('./report_requests');
    return getReportPdf(context, report);
  }

  async findFoodByBarcode(barcode: string): Promise<HttpReply | undefined> {
    const context = this.requestContext();
    const { findFoodByBarcode } = await import('./food_lookup_requests');
    return findFoodByBarcode(context, barcode);
  }

  async searchBrandBankFoods(query: string): Promise<ApiBrandBankFoodSearchResponse | undefined> {
    const context = this.requestContext();
    const { searchBrandBankFoods } = await import('./food_lookup_requests');
    return searchBrandBankFoods(context, query);
  }

  async scanNutritionLabel(jpeg: Uint8Array): Promise<NutritionScanResponse> {
    const context = this.requestContext();
    const { scanNutritionLabel } = await import('./label_scan_requests');
    return scanNutritionLabel(context, jpeg);
  }

  async updateNutritionScan(
    scanId: string,
    correction: NutritionScanCorrectionRequest,
  ): Promise<NutritionScanCorrectionResponse | undefined> {
    const context = this.requestContext();
    const { updateNutritionScan } = await import('./label_scan_requests');
    return updateNutritionScan(context, scanId, correction);
  }

  private requestContext(): ApiRequestContext {
    return {
      api: this,
      plain: this.transport,
      baseUrl: this.baseUrl,
      crashReports: this.crashReports,
      allowUnverifiedFoods: this.allowUnverifiedFoods,
    };
  }

  private async sendInSession(
    request: HttpRequest,
    url: URL,
  ): Promise<{ reply: HttpReply; token: string | undefined }> {
    await this.restoreStoredTokenIfAvailable();
    const isSessions = this.address.isSessions(url);
    if (this.heldToken === undefined && !isSessions) {
      await this.auth(); // without a token the request still goes, and the server says what it thinks
    } else if (this.heldToken !== undefined && !this.profile.userId()) {
      await this.extractUserIdFromToken();
    }
    const token = this.address.isUnderBase(url) ? this.heldToken : undefined;
    const headers: Record<string, string> = { ...commonHeaders };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    // A multipart body keeps its own type, which carries the boundary.
    const ownType = request.header('Content-Type');
    headers['Content-Type'] = ownType?.startsWith('multipart/') ? ownType : 'application/json';
    return { reply: await this.transport.send(request.withHeaders(headers)), token };
  }

  /** After a 401 to `staleToken`: a new session, unless another request has already brought one. */
  private async renewSession(staleToken: string | undefined): Promise<void> {
    if (this.pendingSession) {
      await this.pendingSession;
    } else if (this.heldToken === undefined || this.heldToken === staleToken) {
      await this.auth();
    }
  }

  private async openSession(): Promise<boolean> {
    developerLog('ApiClient', 'Authenticating');
    this.setToken(undefined);
    await this.writeToken(undefined);
    const reply = await this.post(this.address.url('/sessions'));
    const json = parseApiJson(reply.text, 'POST /sessions');
    const token = new ApiJsonReader(json, 'POST /sessions').optionalText('access_token');
    if (token === undefined) return false;
    this.setToken(token);
    await this.extractUserIdFromToken();
    await this.writeToken(token);
    return true;
  }

  /** The secure key store's token, when it holds one; after a failed read, the fallback preference. */
  private async restoreStoredTokenIfAvailable(): Promise<void> {
    if (this.pendingSession) return; // the session being opened decides the token
    const changesBefore = this.tokenChanges;
    let stored: string | undefined;
    try {
      stored = await this.secureStore.read(authTokenKey);
    } catch (error) {
      developerLog(
        'ApiClient',
        `The secure key store did not read: ${error instanceof Error ? error.message : String(error)}`,
      );
      await this.reportFailure('apiClient.wipeSecureStore', () => this.secureStore.deleteAll());
      const fallback = this.preferences.get(authTokenKey);
      stored = fallback?.kind === 'string' && fallback.value !== '' ? fallback.value : undefined;
    }
    if (stored !== undefined && changesBefore === this.tokenChanges) this.heldToken = stored;
  }

  private setToken(token: string | undefined): void {
    this.heldToken = token;
    this.tokenChanges += 1;
  }

  /** Runs `step`; a failure goes to the crash reports and no further. */
  private async reportFailure(where: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      await this.crashReports.record(error, { where });
    }
  }
}

/** Reads a JSON object reply; a reply of the wrong shape is an `ApiFormatError` that names the status. */
function readReply<T>(reply: HttpReply, what: string, read: (json: ApiJsonReader) => T): T {
  const label = reply.isSuccess ? what : `${what} (status ${reply.status})`;
  const json = parseApiJson(reply.text, label);
  if (!isJsonObject(json)) throw new ApiFormatError(`${label}: the reply is not a JSON object`);
  return read(new ApiJsonReader(json, label));
}
