// The nutrient sync switch. Switching on asks the health store for write access on the four nutrients;
// requests the store ran without granting anything are counted, and from the second one on the screen
// offers the health store's settings instead of staying silent.
import type { HealthGateway } from '../../../health/health_gateway';
import { Cubit } from '../../../platform/bloc';
import type { Analytics } from '../../../utils/analytics/analytics';
import { type PreferencesManager, PreferencesKey } from '../../../utils/preferences/preferences_manager';
import type { Profile } from '../../../models/profile/profile_model';
import type { ProfileRepository } from '../../profile_repository';
import {
  type NutrientSyncState,
  NutrientSyncStates,
  sameNutrientSyncState,
} from '../state/nutrient_sync_state';

type ReportError = (error: unknown, context?: Readonly<Record<string, string>>) => void;

export interface NutrientSyncDependencies {
  readonly health: Pick<HealthGateway, 'hasSomeNutrientTypesAuthorized' | 'requestNutrientAuthorization'>;
  readonly preferences: Pick<PreferencesManager, 'getInt' | 'setInt'>;
  /** The registered profile, changed in place and saved. */
  readonly profile: Profile;
  readonly profiles: Pick<ProfileRepository, 'saveProfile'>;
  /** Events are skipped without one. */
  readonly analytics:
    Pick<Analytics, 'logHealthKitSettingsActivated' | 'logHealthKitSettingsDeactivated'> | undefined;
  readonly reportError: ReportError;
}

/** Requests counted at most; the dialog is offered from this many on. */
const maxPermissionsRequestCount = 10;
const settingsPromptFromCount = 2;

export class NutrientSyncCubit extends Cubit<NutrientSyncState> {
  constructor(private readonly deps: NutrientSyncDependencies) {
    super(NutrientSyncStates.initial, { equals: sameNutrientSyncState, onError: deps.reportError });
  }

  /**
   * Run right after creation: a stored "on" that the store no longer allows is switched off. When the
   * store cannot be asked the switch stays in its initial, off position.
   */
  async checkNutrientSyncPreference(): Promise<void> {
    try {
      await this.checkProfileAgainstAuthorization();
    } catch (error) {
      this.deps.reportError(error, { where: 'health.checkNutrientSyncPreference' });
      return;
    }
    this.emit(
      this.deps.profile.isSyncingNutrientDataAndPlatformiOS
        ? NutrientSyncStates.enabled
        : NutrientSyncStates.disabled,
    );
  }

  async checkProfileAgainstAuthorization(): Promise<void> {
    const { profile } = this.deps;
    const isAuthorized = await this.deps.health.hasSomeNutrientTypesAuthorized();
    if (profile.isSyncingNutrientDataAndPlatformiOS && !isAuthorized) profile.isSyncingNutrientData = false;
    await this.deps.profiles.saveProfile(profile);
  }

  isSyncAuthorized(): Promise<boolean> {
    return this.deps.health.hasSomeNutrientTypesAuthorized();
  }

  /**
   * Decides from the state current when it began; a second change while the store answers is not held
   * back. When the store cannot be asked whether access was given, the switch keeps its position.
   */
  async toggleSyncing(): Promise<void> {
    const wasEnabled = this.state.isEnabled;
    const { analytics } = this.deps;
    // Logged before the outcome is known; the facade never rejects.
    void (wasEnabled
      ? analytics?.logHealthKitSettingsDeactivated()
      : analytics?.logHealthKitSettingsActivated());
    if (wasEnabled) {
      await this.updateProfile(false);
      this.emit(NutrientSyncStates.disabled);
      return;
    }
    let isAuthorized: boolean;
    try {
      isAuthorized = await this.refreshNutrientWriteAuthorization();
    } catch (error) {
      this.deps.reportError(error, { where: 'health.toggleNutrientSync' });
      return;
    }
    if (isAuthorized) {
      await this.updateProfile(true);
      this.emit(NutrientSyncStates.enabledConfirmation);
    } else if (this.permissionsRequestSuccessCount < settingsPromptFromCount) {
      this.emit(NutrientSyncStates.disabled);
    } else {
      this.emit(NutrientSyncStates.disabledNotAuthorized);
    }
  }

  /** Asks for write access; a request the store ran is counted. True when some nutrient may be written. */
  async refreshNutrientWriteAuthorization(): Promise<boolean> {
    if (await this.deps.health.requestNutrientAuthorization()) this.updatePermissionsRequestCount();
    return this.deps.health.hasSomeNutrientTypesAuthorized();
  }

  /** The next read sees the new count at once; the store's write is not waited for. */
  updatePermissionsRequestCount(): void {
    const count = Math.min(this.permissionsRequestSuccessCount + 1, maxPermissionsRequestCount);
    this.deps.preferences
      .setInt(PreferencesKey.PERMISSIONS_REQUEST_COUNT, count)
      .catch((error: unknown) => this.deps.reportError(error, { where: 'health.permissionsRequestCount' }));
  }

  get permissionsRequestSuccessCount(): number {
    return this.deps.preferences.getInt(PreferencesKey.PERMISSIONS_REQUEST_COUNT) ?? 0;
  }

  /** Never fails towards the switch: the repository reports a save that did not happen. */
  async updateProfile(isSyncing: boolean): Promise<void> {
    this.deps.profile.isSyncingNutrientData = isSyncing;
    await this.deps.profiles.saveProfile(this.deps.profile);
  }
}
