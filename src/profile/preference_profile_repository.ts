// The profile record as one compact JSON text under "PROFILE" in the preference store.
import { type Clock, SystemClock } from '../platform/clock';
import { reportError as reportToCrashReports } from '../platform/outside/crash_reports';
import type { PreferenceStore, PreferenceValue } from '../platform/preferences/preference_store';
import type { ServiceRegistry } from '../platform/service_registry';
import { TargetsStore } from '../targets/targets_store';
import type { EventBus } from '../models/events/event_bus';
import { parseStoredJson, stringifyStoredJson } from '../models/values/stored_numbers';
import { Profile, type ProfileHome } from '../models/profile/profile_model';
import { ProfileRepository } from './profile_repository';

export const profileKey = 'PROFILE';

/**
 * A stored record that no longer reads is copied here before anything can overwrite it, so that it
 * can still be recovered; the app goes on with a blank profile.
 */
export const unreadableProfileKey = 'PROFILE_UNREADABLE';

export type ProfileErrorReporter = (error: unknown, context: Readonly<Record<string, string>>) => void;

/** What the repository is built with beside its store, as the splash builds it. */
export interface ProfileRepositoryServices {
  /** Where a saved profile becomes the registered `Profile`, and where the targets store is found. */
  readonly registry: ServiceRegistry;
  /** Where the nutrient setters of the records read here post their changes. */
  readonly bus: Pick<EventBus, 'push'>;
  /** Whether the platform's health store takes the app's writes: the records' health gates. */
  readonly appliesHealthSettings: boolean;
}

export class PreferenceProfileRepository extends ProfileRepository {
  private readonly report: ProfileErrorReporter;
  private readonly clock: Clock;

  constructor(
    private readonly store: PreferenceStore,
    private readonly services: ProfileRepositoryServices,
    options: { reportError?: ProfileErrorReporter; clock?: Clock } = {},
  ) {
    super();
    this.report = options.reportError ?? reportToCrashReports;
    this.clock = options.clock ?? new SystemClock();
  }

  currentProfile(): Profile {
    return this.readProfile().settleIn(this.home());
  }

  private home(): ProfileHome {
    const { bus, appliesHealthSettings } = this.services;
    return { repository: this, bus, appliesHealthSettings };
  }

  private readProfile(): Profile {
    const stored = this.store.get(profileKey);
    if (stored === undefined) return Profile.blank();
    try {
      return Profile.fromMap(decodeProfile(stored), this.clock);
    } catch (error) {
      this.keepUnreadable(stored, error);
      return Profile.blank();
    }
  }

  async saveProfile(profile: Profile): Promise<boolean> {
    const previous = this.store.get(profileKey);
    let text: string | undefined;
    try {
      text = stringifyStoredJson(profile.toMap());
      await this.store.setString(profileKey, text);
    } catch (error) {
      this.report(error, { where: 'profile.saveProfile' });
      await this.forgetUnstored(text, previous);
      return false;
    }
    const { registry } = this.services;
    registry.register(Profile, profile.settleIn(this.home()));
    try {
      registry.maybeGet(TargetsStore)?.updateProfile(profile);
    } catch (error) {
      // The record is stored and registered; only the targets shown may lag until the next change.
      this.report(error, { where: 'profile.saveProfile.updateTargets' });
    }
    return true;
  }

  /**
   * The record the app still holds would bring the old profile back with its next save: a blank one
   * takes its place, in the registry and in the targets store.
   */
  async resetUserProfile(): Promise<void> {
    await this.store.remove(profileKey);
    const { registry } = this.services;
    const blank = this.currentProfile();
    registry.register(Profile, blank);
    try {
      registry.maybeGet(TargetsStore)?.updateProfile(blank);
    } catch (error) {
      this.report(error, { where: 'profile.resetUserProfile.updateTargets' });
    }
  }

  /**
   * The store shows a new value before it is written: after a failed write, put back what was there,
   * unless a later save has replaced it meanwhile.
   */
  private async forgetUnstored(
    text: string | undefined,
    previous: PreferenceValue | undefined,
  ): Promise<void> {
    const now = this.store.get(profileKey);
    if (text === undefined || now?.kind !== 'string' || now.value !== text) return;
    try {
      await (previous === undefined ? this.store.remove(profileKey) : this.store.set(profileKey, previous));
    } catch (error) {
      this.report(error, { where: 'profile.saveProfile.restorePrevious' });
    }
  }

  private keepUnreadable(stored: PreferenceValue, error: unknown): void {
    const aside = this.store.get(unreadableProfileKey);
    if (aside !== undefined && samePreference(aside, stored)) return; // kept and reported already
    this.report(error, { where: 'profile.currentProfile' });
    this.store.set(unreadableProfileKey, stored).catch((failure: unknown) => {
      this.report(failure, { where: 'profile.keepUnreadable' });
    });
  }
}

function decodeProfile(stored: PreferenceValue): Record<string, unknown> {
  if (stored.kind !== 'string')
    throw new TypeError(`"${profileKey}" holds a ${stored.kind}, not a JSON text`);
  const decoded = parseStoredJson(stored.value);
  const isMap =
    typeof decoded === 'object' && decoded !== null && Object.getPrototypeOf(decoded) === Object.prototype;
  if (!isMap) {
    throw new TypeError(`"${profileKey}" is not a JSON object`);
  }
  return decoded as Record<string, unknown>;
}

function samePreference(a: PreferenceValue, b: PreferenceValue): boolean {
  return a.kind === b.kind && JSON.stringify(a.value) === JSON.stringify(b.value);
}
