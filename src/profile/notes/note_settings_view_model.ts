// Which fields diary notes track, and the glucose unit. Every change is stored at once; a save replaces
// only the note preferences of the profile as stored then, so changes made elsewhere meanwhile survive.
import { makeAutoObservable } from 'mobx';
import type { GlucoseUnit } from '../../models/profile/glucose_unit';
import { NotePreferences } from '../../models/profile/note_preferences';
import type { Profile } from '../../models/profile/profile_model';
import type { ProfileRepository } from '../profile_repository';

export const noteSettingsNotSavedMessage = 'Failed to save note settings';

export class NoteSettingsViewModel {
  private _timeToggle: boolean;
  private _glucoseToggle: boolean;
  private _glucoseUnit: GlucoseUnit;
  private _insulinToggle: boolean;
  private _shortActingInsulin: boolean;
  private _longActingInsulin: boolean;
  private _mixedInsulin: boolean;
  private _profile: Profile;

  constructor(
    private readonly profiles: Pick<ProfileRepository, 'currentProfile' | 'saveProfile'>,
    /** Told when a change could not be stored; the screen keeps showing it. */
    private readonly onNotSaved: () => void = () => {},
  ) {
    this._profile = profiles.currentProfile();
    const preferences = this._profile.notePreferences ?? new NotePreferences();
    this._timeToggle = preferences.trackTimestamp;
    this._glucoseToggle = preferences.trackGlucose;
    this._glucoseUnit = preferences.glucoseUnit;
    this._insulinToggle = preferences.trackInsulin;
    this._shortActingInsulin = preferences.trackShortActingInsulin;
    this._longActingInsulin = preferences.trackLongActingInsulin;
    this._mixedInsulin = preferences.trackMixedInsulin;
    makeAutoObservable<this, 'profiles' | 'onNotSaved' | '_profile' | 'updateProfile'>(
      this,
      { profiles: false, onNotSaved: false, _profile: false, updateProfile: false },
      { autoBind: true, name: 'NoteSettingsViewModelBase' },
    );
  }

  get timeToggle(): boolean {
    return this._timeToggle;
  }

  get glucoseToggle(): boolean {
    return this._glucoseToggle;
  }

  get glucoseUnit(): GlucoseUnit {
    return this._glucoseUnit;
  }

  get insulinToggle(): boolean {
    return this._insulinToggle;
  }

  get shortActingInsulin(): boolean {
    return this._shortActingInsulin;
  }

  get longActingInsulin(): boolean {
    return this._longActingInsulin;
  }

  get mixedInsulin(): boolean {
    return this._mixedInsulin;
  }

  /** The profile read at the start and replaced by each save. */
  get profile(): Profile {
    return this._profile;
  }

  async toggleTrackTimestamp(): Promise<void> {
    this._timeToggle = !this._timeToggle;
    await this.updateProfile();
  }

  /** The unit is kept while glucose is off. */
  async toggleTrackGlucose(): Promise<void> {
    this._glucoseToggle = !this._glucoseToggle;
    await this.updateProfile();
  }

  /** Saves even when the unit was already chosen. */
  async setGlucoseUnit(unit: GlucoseUnit): Promise<void> {
    this._glucoseUnit = unit;
    await this.updateProfile();
  }

  /** Off clears the three kinds; on again leaves them off, to be ticked one by one. */
  async toggleTrackInsulin(): Promise<void> {
    this._insulinToggle = !this._insulinToggle;
    if (!this._insulinToggle) {
      this._shortActingInsulin = false;
      this._longActingInsulin = false;
      this._mixedInsulin = false;
    }
    await this.updateProfile();
  }

  async toggleShortActingInsulin(): Promise<void> {
    if (!this._insulinToggle) return;
    this._shortActingInsulin = !this._shortActingInsulin;
    await this.updateProfile();
  }

  async toggleLongActingInsulin(): Promise<void> {
    if (!this._insulinToggle) return;
    this._longActingInsulin = !this._longActingInsulin;
    await this.updateProfile();
  }

  async toggleMixedInsulin(): Promise<void> {
    if (!this._insulinToggle) return;
    this._mixedInsulin = !this._mixedInsulin;
    await this.updateProfile();
  }

  /** Starts the write before its first wait, so quick taps are written in their order. */
  private async updateProfile(): Promise<void> {
    const preferences = new NotePreferences({
      trackTimestamp: this._timeToggle,
      glucoseUnit: this._glucoseUnit,
      trackGlucose: this._glucoseToggle,
      trackInsulin: this._insulinToggle,
      trackShortActingInsulin: this._shortActingInsulin,
      trackLongActingInsulin: this._longActingInsulin,
      trackMixedInsulin: this._mixedInsulin,
    });
    const profile = this.profiles.currentProfile();
    profile.notePreferences = preferences;
    this._profile = profile;
    const isSaved = await this.profiles.saveProfile(profile);
    // The repository has reported the failure; the user still learns that the change did not stick.
    if (!isSaved) this.onNotSaved();
  }
}
