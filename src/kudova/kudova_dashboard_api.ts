// Ratings sent on to the feedback dashboard as a multipart form. Nobody waits for the answer: it is only
// logged, and a rating that could not be sent is lost without a word to the user.
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http/http_client';
import { Logger } from '../platform/logging/logger';
import { encodeMultipart } from '../utils/networking/multipart_form';
import type { KudovaLocalStorage } from './kudova_local_storage';

const feedbackPath = '/api/feedback';

export abstract class KudovaDashboardApi {
  /** `rating` from 1 to 5. */
  abstract postFeedback(feedback: string | undefined, rating: number): Promise<void>;
}

export interface KudovaDashboardSettings {
  /** Scheme and host of the dashboard; empty means the build has none. */
  readonly baseUrl: string;
  readonly apiKey: string;
}

const reasonPhrases: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  413: 'Payload Too Large',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

export class KudovaDashboardApiImpl extends KudovaDashboardApi {
  private readonly logger = new Logger('KudovaDashboardApiImpl');
  private readonly endpoint: string | undefined;

  constructor(
    private readonly settings: KudovaDashboardSettings,
    private readonly storage: Pick<KudovaLocalStorage, 'getUserId'>,
    private readonly http: HttpClient,
    private readonly clock: Clock,
  ) {
    super();
    this.endpoint = endpointOf(settings.baseUrl);
  }

  async postFeedback(feedback: string | undefined, rating: number): Promise<void> {
    // An empty address would send the key and the user's words to whatever serves the app.
    if (this.endpoint === undefined) {
      this.logger.finest('No feedback dashboard in this build: feedback not sent.');
      return;
    }
    const form = encodeMultipart(
      [
        ['api_key', this.settings.apiKey],
        ['feedback', feedback ?? ''],
        ['rating', String(rating)],
        ['client_id', this.storage.getUserId()],
        ['sent_at', new Date(this.clock.nowMs()).toISOString()],
      ],
      [],
    );
    const reply = await this.http.post(this.endpoint, {
      headers: { 'Content-Type': form.contentType },
      body: form.body,
    });
    if (reply.status === 200) {
      // The answer may repeat what the user wrote: it stays out of the log.
      this.logger.finest('Successfully logged feedback to the Kudova dashboard.');
    } else {
      this.logger.finest(
        `Failed to log feedback to the Kudova dashboard. Status code: ${reply.status} Reason: ${reasonPhrases[reply.status] ?? 'Unknown'}`,
      );
    }
  }
}

/** The dashboard's feedback address; none unless the base is an absolute web address. */
function endpointOf(baseUrl: string): string | undefined {
  if (baseUrl.trim() === '') return undefined;
  try {
    const base = new URL(baseUrl);
    if (base.protocol !== 'https:' && base.protocol !== 'http:') return undefined;
    return `${base.origin}${feedbackPath}`;
  } catch {
    return undefined;
  }
}
