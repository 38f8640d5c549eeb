// The developer page behind the support page: the remote experiments and configuration, the switch that
// forces the rating prompt, the push and installation ids, and a wipe of the user's profile and token.
// No credential is shown: the installation's auth token stays off the page.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { AppConfig } from '../../config/app_config';
import { ExperimentsManager } from '../../config/experiments_manager';
import type { FirebaseServices } from '../../platform/outside/firebase';
import type { SecureKeyStore } from '../../platform/secure_store/secure_key_store';
import type { Clipboard } from '../../platform/system/clipboard';
import type { ApiClient } from '../../utils/networking/api_client';
import type { ProfileRepository } from '../profile_repository';

const loadingText = 'Loading...';
/** A value the platform does not have (no push token without a push service). */
const noValueText = 'None';
const notAvailableText = 'Not available';
export const copiedMessage = 'Copied to clipboard';
export const configResetMessage = 'App Config Reset, restart the app!';
export const wipedMessage = 'User data wiped, restart the app!';
const notWipedMessage = 'User data could not be wiped. Please try again.';

/** A value as the page shows it: loading, fetched (perhaps none), or failed. */
export type FetchedValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'fetched'; readonly value: string | undefined }
  | { readonly kind: 'failed' };

export interface ExperimentsDebugDependencies {
  readonly experiments: ExperimentsManager;
  /** The configuration in effect, read each time. */
  readonly config: () => Pick<AppConfig, 'remoteValues'>;
  /** Fetches the remote configuration again without the minimum interval and makes it the one in effect. */
  readonly reloadConfig: () => Promise<AppConfig>;
  /** Puts the new experiments in place of the registered ones. */
  readonly registerExperiments: (experiments: ExperimentsManager) => void;
  /** None where the app has no rating prompt: the switch is then not offered. */
  readonly kudova: { isForceEnabled(): boolean; setForceEnabled(isEnabled: boolean): void } | undefined;
  readonly firebase: Pick<FirebaseServices, 'installations' | 'messaging'>;
  readonly clipboard: Clipboard;
  readonly secureStore: Pick<SecureKeyStore, 'deleteAll'>;
  readonly profiles: Pick<ProfileRepository, 'resetUserProfile'>;
  readonly api: Pick<ApiClient, 'auth'>;
  readonly showMessage: (message: string) => void;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export class ExperimentsDebugViewModel {
  experiments: ExperimentsManager;
  isForceEnabled: boolean;
  pushToken: FetchedValue = { kind: 'loading' };
  installationId: FetchedValue = { kind: 'loading' };

  constructor(private readonly deps: ExperimentsDebugDependencies) {
    this.experiments = deps.experiments;
    this.isForceEnabled = deps.kudova?.isForceEnabled() ?? false;
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, experiments: observableRef, pushToken: observableRef, installationId: observableRef },
      { autoBind: true, name: 'ExperimentsDebugViewModel' },
    );
  }

  /** The experiments that have a variant, in the configuration's order. */
  get experimentRows(): [name: string, variant: string][] {
    const rows: [string, string][] = [];
    for (const [name, variant] of this.experiments.experimentAssignments)
      if (variant !== undefined) rows.push([name, variant]);
    return rows;
  }

  /** Every remote parameter with its value as text, sorted by name. */
  get configRows(): [name: string, value: string][] {
    return [...this.deps.config().remoteValues]
      .map(([name, value]): [string, string] => [name, value.asString()])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  get offersForcePrompt(): boolean {
    return this.deps.kudova !== undefined;
  }

  /** The installation id, then the push token, one after the other; a failure leaves the rest unfetched. */
  async open(): Promise<void> {
    const { firebase } = this.deps;
    const fetchers: [(value: FetchedValue) => void, () => Promise<string | undefined>][] = [
      [(value) => (this.installationId = value), () => firebase.installations.getId()],
      [(value) => (this.pushToken = value), () => firebase.messaging.getToken()],
    ];
    const fetched: FetchedValue[] = [];
    try {
      for (const [, fetch] of fetchers) fetched.push({ kind: 'fetched', value: await fetch() });
    } catch (error) {
      this.deps.reportError(error, { where: 'experiments.tokens' });
    }
    runInAction(() => fetchers.forEach(([show], index) => show(fetched[index] ?? { kind: 'failed' })));
  }

  setForceEnabled(isEnabled: boolean): void {
    this.deps.kudova?.setForceEnabled(isEnabled);
    this.isForceEnabled = isEnabled;
  }

  /** A value still loading, failed or absent copies nothing. */
  async copy(value: FetchedValue): Promise<void> {
    if (value.kind !== 'fetched' || value.value === undefined) return;
    try {
      await this.deps.clipboard.copy(value.value);
      this.deps.showMessage(copiedMessage);
    } catch (error) {
      this.deps.reportError(error, { where: 'experiments.copy' });
    }
  }

  async resetConfig(): Promise<void> {
    const experiments = new ExperimentsManager(await this.deps.reloadConfig());
    this.deps.registerExperiments(experiments);
    runInAction(() => (this.experiments = experiments));
    this.deps.showMessage(configResetMessage);
  }

  /**
   * Deletes the secure store (the API token with it) and the stored profile, then asks the API for a
   * new token. The repository registers a blank profile, so no screen can save the old one back.
   */
  async wipeUserProfile(): Promise<void> {
    try {
      await this.deps.secureStore.deleteAll();
      await this.deps.profiles.resetUserProfile();
    } catch (error) {
      this.deps.reportError(error, { where: 'experiments.wipe' });
      this.deps.showMessage(notWipedMessage);
      return;
    }
    // Without an answer the client asks again before its next request.
    await this.deps.api.auth();
    this.deps.showMessage(wipedMessage);
  }
}

/** How a fetched value reads on its row. */
export function shownValue(value: FetchedValue): string {
  if (value.kind === 'loading') return loadingText;
  if (value.kind === 'failed') return notAvailableText;
  return value.value ?? noValueText;
}
