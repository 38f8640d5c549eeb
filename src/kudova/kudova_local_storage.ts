// The rating prompt's values on the device: the value points given so far, whether a sheet has been
// closed (the prompt then stays off), and the developer switch that forces it.
import type { PreferenceStore } from '../platform/preferences/preference_store';
import type { ProfileRepository } from '../profile/profile_repository';

const vocTotalValueKey = '_vocTotalValueKey';
const vocIsDisabledKey = '_vocIsDisabledKey';
const vocIsForceEnabledKey = '_vocIsForceEnabledKey';

export abstract class KudovaLocalStorage {
  abstract getTotalValue(): number;
  abstract storeTotalValue(total: number): void;
  abstract isDisabled(): boolean;
  abstract setDisabled(): void;
  abstract isForceEnabled(): boolean;
  abstract setForceEnabled(isEnabled: boolean): void;
  /** The profile's user id; empty when it has none. */
  abstract getUserId(): string;
}

/** Reads are answered from memory at once; writes are started and not waited for. */
export class KudovaLocalStorageImpl extends KudovaLocalStorage {
  constructor(
    private readonly store: PreferenceStore,
    private readonly profiles: Pick<ProfileRepository, 'currentProfile'>,
    private readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void,
  ) {
    super();
  }

  getTotalValue(): number {
    return this.store.getInt(vocTotalValueKey) ?? 0;
  }

  storeTotalValue(total: number): void {
    this.write(() => this.store.setInt(vocTotalValueKey, total));
  }

  isDisabled(): boolean {
    return this.store.getBool(vocIsDisabledKey) ?? false;
  }

  setDisabled(): void {
    this.write(() => this.store.setBool(vocIsDisabledKey, true));
  }

  isForceEnabled(): boolean {
    return this.store.getBool(vocIsForceEnabledKey) ?? false;
  }

  setForceEnabled(isEnabled: boolean): void {
    this.write(() => this.store.setBool(vocIsForceEnabledKey, isEnabled));
  }

  getUserId(): string {
    return this.profiles.currentProfile().userId ?? '';
  }

  private write(task: () => Promise<void>): void {
    try {
      task().catch((error: unknown) => this.reportError(error, { where: 'kudova.storage' }));
    } catch (error) {
      this.reportError(error, { where: 'kudova.storage' });
    }
  }
}
