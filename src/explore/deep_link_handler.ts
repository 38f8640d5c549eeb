// In-app links: tips, what's new and message clicks name a screen by a path, and the handler opens it
// over the first route (the home screen), so that back always leads home.
import { CategoryScreenArguments, CategoryType } from '../categories/category_screen_arguments';
import type { FoodRepository } from '../food/food_repository';
import type { FoodScreenServices } from '../food/food_screen_services';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { developerLog } from '../platform/logging/logger';
import type { Navigator } from '../platform/navigator/navigator';
import type { RouteWithoutArgs } from '../platform/navigator/route_ref';
import { categoriesRoute } from '../categories/category_routes';
import { DiaryRoutes } from '../diary/diary_routes';
import { CustomListRoutes } from '../food/custom_list/custom_list_routes';
import { FoodRoutes } from '../food/food_routes';
import { ProfileRoutes } from '../profile/profile_routes';
import { TargetsRoutes } from '../targets/targets_routes';
import {
  type DeepLinkType,
  UnusableLinkError,
  matchPathAgainstDeepLinks,
  parseLink,
} from '../utils/routing/deep_link_type';
import type { ScannerLauncher } from '../unified_scanner/scanner_launcher';

type LinkedPage = Extract<
  DeepLinkType,
  'CUSTOM_FOODS' | 'DIARY' | 'TARGETS' | 'NUTRIENT_DISPLAY' | 'NOTE_SETTINGS' | 'WHATS_NEW'
>;

/** The pages that a link's path opens as they are, without an argument. */
const linkedPages: Readonly<Record<LinkedPage, RouteWithoutArgs>> = {
  CUSTOM_FOODS: CustomListRoutes.list,
  DIARY: DiaryRoutes.diary,
  TARGETS: TargetsRoutes.settings,
  NUTRIENT_DISPLAY: ProfileRoutes.nutrients,
  NOTE_SETTINGS: ProfileRoutes.noteSettings,
  WHATS_NEW: ProfileRoutes.whatsNew,
};

export interface DeepLinkHandlerDependencies {
  readonly foods: Pick<FoodRepository, 'findIfExists'>;
  /** The diary and suggestion managers and the rest an opened food works with. */
  readonly foodScreenServices: () => FoodScreenServices;
  /** The scanner's opener, once the scanner has registered one. */
  readonly scanner: () => ScannerLauncher | undefined;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export class DeepLinkHandler {
  constructor(private readonly deps: DeepLinkHandlerDependencies) {}

  matchPathAgainstDeepLinks(path: string): DeepLinkType {
    return matchPathAgainstDeepLinks(path);
  }

  /**
   * A link as text, from a message click or a what's-new entry. One that is not a link the app follows
   * is reported and ignored: nothing is popped or opened.
   */
  async openLink(navigator: Navigator, text: string): Promise<void> {
    let link: URL;
    try {
      link = parseLink(text);
    } catch (error) {
      if (!(error instanceof UnusableLinkError)) throw error;
      this.deps.reportError(error, { where: 'deepLinks.openLink' });
      return;
    }
    await this.navigateToScreenBasedOnUrl(navigator, link);
  }

  /** Back to the first route, then the screen of the link's path; scheme, host and query do not count. */
  async navigateToScreenBasedOnUrl(navigator: Navigator, link: URL): Promise<void> {
    const type = matchPathAgainstDeepLinks(link.pathname);
    navigator.popUntil(() => false);
    // Pushes settle when their page closes; nobody waits for that.
    switch (type) {
      case 'PROFILE':
      case 'UNKNOWN':
        return;
      case 'CUSTOM_FOODS':
      case 'DIARY':
        void navigator.push(linkedPages[type]);
        return;
      case 'RESTAURANTS':
        void navigator.push(categoriesRoute, new CategoryScreenArguments(CategoryType.RESTAURANT));
        return;
      case 'BARCODE_SCANNER':
        this.openScanner(navigator);
        return;
      case 'FOOD':
        await this.openFood(navigator, link.searchParams.get('id'));
        return;
      case 'TARGETS':
      case 'NUTRIENT_DISPLAY':
      case 'NOTE_SETTINGS':
      case 'WHATS_NEW':
        // On top of the profile screen, so that back from the page shows the profile.
        void navigator.push(ProfileRoutes.profile);
        void navigator.push(linkedPages[type]);
    }
  }

  /** No route serves the scanner link's own path; the scanner opens as from the home screen's button. */
  private openScanner(navigator: Navigator): void {
    const scanner = this.deps.scanner();
    if (!scanner) {
      developerLog('DeepLinkHandler', 'No scanner on this build: the scanner link stays on the home screen');
      return;
    }
    try {
      scanner
        .show(navigator, 'home', 'both')
        .catch((error: unknown) => this.deps.reportError(error, { where: 'deepLinks.scanner' }));
    } catch (error) {
      this.deps.reportError(error, { where: 'deepLinks.scanner' });
    }
  }

  private async openFood(navigator: Navigator, id: string | null): Promise<void> {
    if (!id) return;
    const food = await this.deps.foods.findIfExists(id);
    if (!food) return;
    // The food screen's code comes with the first food link, not with the first screen.
    const { FoodScreenService } = await import('../food/food_screen_service');
    const service = new FoodScreenService(new FoodSelectionModel(food), this.deps.foodScreenServices());
    void navigator.push(FoodRoutes.selectFood, service);
  }
}
