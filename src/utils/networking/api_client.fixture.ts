// A client over its real collaborators (memory key store, memory preferences) with a transport that
// remembers what went over the wire, for the client's tests.
import { FetchHttpClient } from '../../platform/http/fetch_http_client';
import { HttpClient, type HttpReply, type HttpRequest } from '../../platform/http/http_client';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences/preference_store';
import { MemorySecureKeyStore } from '../../platform/secure_store/memory_secure_key_store';
import type { SecureKeyStore } from '../../platform/secure_store/secure_key_store';
import { ApiClient } from './api_client';

/**
 * `status` stays undefined until a reply arrives, so a request whose send failed never gets one
 * and prints as "-" in `lines()`.
 */
interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly status?: number;
}

/** Sends through `inner` and keeps each request with the status of its reply. */
class RecordingTransport extends HttpClient {
  readonly sent: SentRequest[] = [];

  /**
   * With no `inner`, or with the undefined that `clientWorld` passes when that part is left out,
   * requests go out through `FetchHttpClient`.
   */
  constructor(private readonly inner: HttpClient = new FetchHttpClient()) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpReply> {
    // The mapped type takes `readonly` off, so this method can fill in the status later while
    // readers of `sent` still see read-only fields.
    const entry: { -readonly [K in keyof SentRequest]: SentRequest[K] } = {
      method: request.method,
      url: request.url,
      headers: request.headers,
    };
    // Recorded before the send is awaited: the list keeps the order of sending even when replies
    // overtake each other, and a failed send still leaves its entry.
    this.sent.push(entry);
    const reply = await this.inner.send(request);
    entry.status = reply.status;
    return reply;
  }

  /** "METHOD path (status) bearer-or-none", in the order sent; the token shown by its user id only. */
  lines(): string[] {
    return this.sent.map(
      (r) =>
        `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search} ${r.status ?? '-'} ${r.headers.Authorization ? 'bearer' : 'none'}`,
    );
  }
}

/**
 * While the id is unset, `ApiClient` takes it from a held token before sending; `saves` lets a
 * test tell that a restarted client had no need to.
 */
export class MemoryProfile {
  userIdValue: string | undefined;
  saves = 0;

  userId(): string | undefined {
    return this.userIdValue;
  }

  async saveUserId(userId: string): Promise<void> {
    this.userIdValue = userId;
    this.saves += 1;
  }
}

/**
 * Keeps what the client handed over, in call order; of the context only `where` is kept.
 */
export class RecordedCrashReports {
  readonly errors: { error: unknown; where: string | undefined }[] = [];
  readonly messages: { message: string; where: string | undefined }[] = [];
  readonly users: (string | undefined)[] = [];

  async record(error: unknown, context?: Readonly<Record<string, string>>): Promise<void> {
    this.errors.push({ error, where: context?.where });
  }

  async message(message: string, context?: Readonly<Record<string, string>>): Promise<void> {
    this.messages.push({ message, where: context?.where });
  }

  setUser(userId: string | undefined): void {
    this.users.push(userId);
  }
}

export interface ClientWorld {
  readonly client: ApiClient;
  readonly transport: RecordingTransport;
  readonly secureStore: SecureKeyStore;
  readonly preferences: PreferenceStore;
  readonly profile: MemoryProfile;
  readonly crashReports: RecordedCrashReports;
  readonly analyticsUserIds: string[];
  readonly pushLogins: string[];
  /** A new client over the same stores and profile: the app started again. */
  restart(): ClientWorld;
}

export async function clientWorld(
  baseUrl: string,
  parts: {
    inner?: HttpClient;
    secureStore?: SecureKeyStore;
    preferences?: PreferenceStore;
    profile?: MemoryProfile;
    pushLogin?: (userId: string) => Promise<void>;
  } = {},
): Promise<ClientWorld> {
  const secureStore = parts.secureStore ?? new MemorySecureKeyStore();
  // Opening the preferences is the one awaited step, taken once out here, so `build` and with it
  // `restart` can stay synchronous.
  const preferences = parts.preferences ?? (await PreferenceStore.open(new MemoryPreferenceBackend()));
  const profile = parts.profile ?? new MemoryProfile();
  // Each call gives a new client with empty recordings, while the key store, preferences and
  // profile come from the closure above. A test that wants the requests from before and after a
  // restart must therefore join the lists of both worlds.
  const build = (): ClientWorld => {
    const transport = new RecordingTransport(parts.inner);
    const crashReports = new RecordedCrashReports();
    const analyticsUserIds: string[] = [];
    const pushLogins: string[] = [];
    // When a `pushLogin` is given, the client calls that instead and `pushLogins` stays empty.
    const client = new ApiClient({
      baseUrl,
      transport,
      secureStore,
      preferences,
      profile,
      crashReports,
      analytics: { setUserId: (userId) => void analyticsUserIds.push(userId) },
      pushMessaging: { login: parts.pushLogin ?? (async (userId) => void pushLogins.push(userId)) },
    });
    return {
      client,
      transport,
      secureStore,
      preferences,
      profile,
      crashReports,
      analyticsUserIds,
      pushLogins,
      restart: build,
    };
  };
  return build();
}
