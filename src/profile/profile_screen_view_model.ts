// The profile screen: the settings menu's rows, and the last row's figures of the installed catalogue,
// which a tap downloads again. Figures that arrive after the screen has closed are dropped.
import { makeAutoObservable, runInAction } from 'mobx';
import type { DataManager } from '../catalogue/data_manager';
import { websiteAddress } from '../config/website';
import { developerLog } from '../platform/logging/logger';
import type { LocalDataReset } from '../platform/local_data/local_data_reset';
import type { PackageInfo } from '../platform/system/device_info';
import type { PopStar } from '../design_system/popups/pop_star';
import type { FoodRepository } from '../food/food_repository';
import type { CatalogueType } from '../utils/networking/api_client';
import { ProfileRoutes } from './profile_routes';
import type { RouteWithoutArgs } from '../platform/navigator/route_ref';

export const downloadFailedMessage = 'Failed to update! Please check your network connection.';
export const downloadingText = 'Downloading latest food items';

/** The pre-release catalogue, downloaded only in the developer build. */
const previewCatalogue: CatalogueType = 'tarnish';

type ProfileRowTarget =
  | { readonly kind: 'route'; readonly route: RouteWithoutArgs }
  | { readonly kind: 'link'; readonly address: string }
  /** The developer build's reset of everything on the device; never pushed. */
  | { readonly kind: 'deleteData' }
  /** The catalogue row: downloads the catalogue again. */
  | { readonly kind: 'catalogue' };

export type ProfileRowIcon =
  | 'question'
  | 'whatsNew'
  | 'diagnostics'
  | 'nutrients'
  | 'glucose'
  | 'targets'
  | 'notes'
  | 'privacy'
  | 'terms'
  | 'backup'
  | 'delete'
  | 'catalogue';

export type ProfileRow =
  | { readonly kind: 'gap'; readonly key: string }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly icon: ProfileRowIcon;
      readonly title: string;
      readonly target: ProfileRowTarget;
      /** The developer reset is drawn in the theme's error colour, the catalogue row muted. */
      readonly tone?: 'error' | 'muted';
      /** Only the catalogue row: a download started here runs. */
      readonly isBusy?: boolean;
    };

export interface ProfileScreenDependencies {
  readonly foods: Pick<FoodRepository, 'foodCount'>;
  readonly catalogue: Pick<DataManager, 'updateData' | 'currentDatabaseVersion' | 'isCurrentDatabasePreview'>;
  readonly packageInfo: () => Promise<Pick<PackageInfo, 'version' | 'buildNumber'>>;
  /** The remote switch "backup_enabled". */
  readonly isBackupEnabled: boolean;
  /** The developer build: the reset row and the preview catalogue are offered. */
  readonly isDeveloperBuild: boolean;
  /** Where this platform deletes the local data; without it the reset row is not offered. */
  readonly localData: Pick<LocalDataReset, 'wipeAndRestart'> | undefined;
  readonly popups: Pick<PopStar, 'clearAll'>;
  readonly previewAccessCode: string;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export type DownloadOutcome = 'downloaded' | 'failed' | 'alreadyRunning';

export class ProfileScreenViewModel {
  version = '0';
  buildNumber = '0';
  databaseVersion = 0;
  foodCount = 0;
  isPreview = false;
  isBusy = false;
  private isClosed = false;
  private reading: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: ProfileScreenDependencies) {
    makeAutoObservable<this, 'deps' | 'isClosed' | 'reading'>(
      this,
      { deps: false, isClosed: false, reading: false, idle: false },
      { autoBind: true, name: 'ProfileScreenViewModel' },
    );
  }

  /** When the screen opens: the catalogue figures and the app's version, each shown as it arrives. */
  open(): void {
    this.reading = Promise.all([this.readCatalogueFigures(), this.readPackageInfo()]);
  }

  /** Settles once the figures and versions asked for so far are in. */
  async idle(): Promise<void> {
    await this.reading;
  }

  close(): void {
    this.isClosed = true;
  }

  get catalogueText(): string {
    if (this.isBusy) return downloadingText;
    return (
      `App Version: ${this.version}\nBuild Number: ${this.buildNumber}\n` +
      `Database Version: ${this.databaseVersion}\n${this.foodCount} food items downloaded\n` +
      (this.isPreview ? 'PREVIEW' : '')
    );
  }

  get rows(): ProfileRow[] {
    const rows: ProfileRow[] = [
      row('support', 'question', 'Got a question?', link('/app/support')),
      row('whatsNew', 'whatsNew', "What's new", route(ProfileRoutes.whatsNew)),
      row('diagnostics', 'diagnostics', 'App diagnostics', route(ProfileRoutes.details)),
      gap('gap1'),
      row('nutrients', 'nutrients', 'Nutrient Display', route(ProfileRoutes.nutrients)),
      row('glucose', 'glucose', 'Glucose Display', route(ProfileRoutes.glucose)),
      row('targets', 'targets', 'Targets', route(ProfileRoutes.targets)),
      row('notes', 'notes', 'Notes', route(ProfileRoutes.noteSettings)),
      gap('gap2'),
      row('privacy', 'privacy', 'Privacy Policy', link('/app/privacy-policy')),
      row('terms', 'terms', 'Terms & Conditions', link('/app/terms-conditions')),
    ];
    if (this.deps.isBackupEnabled)
      rows.push(row('backup', 'backup', 'Backup & Restore', route(ProfileRoutes.backupIntro)));
    rows.push(gap('gap3'));
    if (this.deps.isDeveloperBuild && this.deps.localData)
      rows.push({
        ...row('deleteData', 'delete', 'Delete Data & Reload', { kind: 'deleteData' }),
        tone: 'error',
      });
    rows.push({
      ...row('catalogue', 'catalogue', this.catalogueText, { kind: 'catalogue' }),
      tone: 'muted',
      isBusy: this.isBusy,
    });
    return rows;
  }

  /** The title's long press: only the developer build offers the preview catalogue. */
  get offersPreviewCatalogue(): boolean {
    return this.deps.isDeveloperBuild;
  }

  /** The typed code, trimmed, unlocks the preview catalogue when it matches exactly; else nothing happens. */
  async previewCodeEntered(code: string | undefined): Promise<DownloadOutcome | 'refused'> {
    if (!this.offersPreviewCatalogue || code === undefined) return 'refused';
    if (code.trim() !== this.deps.previewAccessCode) return 'refused';
    return this.downloadCatalogue(previewCatalogue);
  }

  /** A second download while one started here runs does nothing. */
  async downloadCatalogue(type: CatalogueType = 'live'): Promise<DownloadOutcome> {
    if (this.isBusy) return 'alreadyRunning';
    this.isBusy = true;
    let outcome: DownloadOutcome;
    try {
      await this.deps.catalogue.updateData(type);
      this.reading = this.readCatalogueFigures(); // shown when they arrive, not awaited
      outcome = 'downloaded';
    } catch {
      // The catalogue's manager has logged why; the user is told to check the connection.
      outcome = 'failed';
    }
    runInAction(() => {
      if (!this.isClosed) this.isBusy = false;
    });
    return outcome;
  }

  /**
   * The developer reset's confirmation: every tip counts as never shown, then everything the app keeps
   * on the device is deleted and the app starts as new.
   */
  async deleteEverything(): Promise<void> {
    await this.deps.popups.clearAll();
    await this.deps.localData?.wipeAndRestart();
  }

  private async readCatalogueFigures(): Promise<void> {
    let count: number;
    try {
      count = await this.deps.foods.foodCount();
    } catch (error) {
      this.deps.reportError(error, { where: 'profile.foodCount' });
      return;
    }
    runInAction(() => {
      if (this.isClosed) return;
      this.foodCount = count;
      this.databaseVersion = this.deps.catalogue.currentDatabaseVersion;
      this.isPreview = this.deps.catalogue.isCurrentDatabasePreview;
    });
  }

  private async readPackageInfo(): Promise<void> {
    const info = await this.deps.packageInfo();
    developerLog('ProfileScreen', `Package info: ${info.version} (${info.buildNumber})`);
    runInAction(() => {
      if (this.isClosed) return;
      this.version = info.version;
      this.buildNumber = info.buildNumber;
    });
  }
}

function row(
  key: string,
  icon: ProfileRowIcon,
  title: string,
  target: ProfileRowTarget,
): Extract<ProfileRow, { kind: 'row' }> {
  return { kind: 'row', key, icon, title, target };
}

function gap(key: string): ProfileRow {
  return { kind: 'gap', key };
}

function route(name: RouteWithoutArgs): ProfileRowTarget {
  return { kind: 'route', route: name };
}

function link(path: string): ProfileRowTarget {
  return { kind: 'link', address: websiteAddress(path) };
}
