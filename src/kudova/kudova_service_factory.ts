import type { AppConfig } from '../config/app_config';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http/http_client';
import { loadOnce } from '../platform/load_once';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import type { ProfileRepository } from '../profile/profile_repository';
import type { Analytics } from '../utils/analytics/analytics';
import type { EventBus } from '../models/events/event_bus';
import type { KudovaDashboardApi } from './kudova_dashboard_api';
import { KudovaLocalStorageImpl } from './kudova_local_storage';
import { type KudovaService, KudovaServiceImpl, NoOpKudovaService } from './kudova_service';

export interface KudovaServiceParts {
  /** The flavour's dashboard address and key: absent in a build without the dashboard. */
  readonly dashboard: { readonly baseUrl: string | undefined; readonly apiKey: string | undefined };
  readonly store: PreferenceStore;
  readonly profiles: Pick<ProfileRepository, 'currentProfile'>;
  readonly analytics: Pick<Analytics, 'logKudovaEvent'> | undefined;
  readonly http: HttpClient;
  readonly bus: EventBus;
  readonly clock: Clock;
  readonly config: () => Pick<AppConfig, 'vocPositiveValueThreshold' | 'vocDashboardEnabled'>;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

/** Without the flavour's dashboard address or key the prompt is off; an empty text counts as present. */
export function createKudovaService(parts: KudovaServiceParts): KudovaService {
  const { baseUrl, apiKey } = parts.dashboard;
  if (baseUrl === undefined || apiKey === undefined) return new NoOpKudovaService();
  const storage = new KudovaLocalStorageImpl(parts.store, parts.profiles, parts.reportError);
  return new KudovaServiceImpl({
    analytics: parts.analytics,
    dashboard: feedbackDashboard(() =>
      import('./kudova_dashboard_api').then(
        ({ KudovaDashboardApiImpl }) =>
          new KudovaDashboardApiImpl({ baseUrl, apiKey }, storage, parts.http, parts.clock),
      ),
    ),
    storage,
    bus: parts.bus,
    config: parts.config,
    reportError: parts.reportError,
  });
}

/** The dashboard's client, its code loaded with the first feedback sent (a load that failed, with the next). */
function feedbackDashboard(load: () => Promise<KudovaDashboardApi>): KudovaDashboardApi {
  const loaded = loadOnce(load);
  return {
    postFeedback: async (feedback, rating) => (await loaded()).postFeedback(feedback, rating),
  };
}
