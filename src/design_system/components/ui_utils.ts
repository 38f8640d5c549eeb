// The shared view functions of the screens under one name. Each member is the function or view of a
// neighbouring file; the kit's own components import those files directly, never this one.
import { type CSSProperties, type ReactElement, type ReactNode, createElement } from 'react';
import { KitColor } from './kit_color';
import type { CSnackBarAction } from './c_snack_bar';
import type { SnackBarMessenger } from './snack_bar_messenger';
import { BottomSectionWithPreview } from './bottom_section_with_preview';
import type { DashboardAnalytics, DashboardNutrient } from './nutrient_dashboard';
import type { CssColor } from '../theme/css_color';
import type { Route } from '../../platform/navigator/navigator';
import type { Brightness } from '../../platform/system/brightness';
import {
  type BackgroundAlignment,
  CustomDismissibleBackground,
  DefaultDismissibleBackground,
  DismissibleBackground,
  SwipeToDeleteText,
  swipeToDeleteAnimation,
} from './dismissible_backgrounds';
import { imgOptimised, thumbOptimised, widthModifier } from '../pictures/image_query';
import { fractionise, roundDouble } from '../../models/values/number_text';
import { PreviewBox } from './preview_box';
import { extractPopUntilRoute, getTargetAction } from '../../platform/navigator/route_arguments';
import { showSnackBar, snackBar } from './snack_bars';
import { sendEmailToSupport } from './support_email';
import { scheduleDisplayOfTipDialog } from '../popups/tip_dialog';
import {
  ActionButton,
  BackButton,
  Banner,
  ErrorWidget,
  FoodItemTitle,
  RecentlyConsumedText,
  RoundedImage,
  Spinner,
  TextButton,
  TextButtonSecondary,
  themeButtonColor,
} from './ui_views';

/**
 * Gathers the screens' shared helpers and views behind static members, so it is used without an
 * instance and holds no changing state. Plain functions and the button colour are exposed as
 * direct references, while the view members wrap their arguments into props and return a React
 * element. Creating an element does not run the component: its hooks and layout work start when
 * React renders what the caller returns. Optional arguments left out are passed on as `undefined`,
 * which lets the defaults in a component's own parameter list apply.
 */
export class UiUtils {
  static readonly widthModifier = widthModifier;
  static readonly imgOptimised = imgOptimised;
  static readonly thumbOptimised = thumbOptimised;
  static readonly fractionise = fractionise;
  static readonly roundDouble = roundDouble;
  static readonly sendEmailToSupport = sendEmailToSupport;
  static readonly extractPopUntilRoute: (route: Route | undefined) => string | undefined =
    extractPopUntilRoute;
  static readonly getTargetAction = getTargetAction;
  static readonly scheduleDisplayOfTipDialog = scheduleDisplayOfTipDialog;
  static readonly swipeToDeleteAnimation = swipeToDeleteAnimation;
  static readonly themeButtonColor: CssColor = themeButtonColor;

  static showSnackBar(text: string, messenger?: SnackBarMessenger): void {
    // The bare name is the imported function, not this static member, which would need `UiUtils.`
    // in front; so the call does not recurse. The same holds for `snackBar` below.
    showSnackBar(text, messenger);
  }

  static snackBar(text: string, options: { action?: CSnackBarAction } = {}) {
    return snackBar(text, options);
  }

  static isDarkMode(brightness: Brightness): boolean {
    return brightness === 'dark';
  }

  static themeTextColor(brightness: Brightness): CssColor {
    // Chosen from the argument alone, with no subscription to the system setting: a view has to
    // call this again with the new brightness when the mode changes.
    return brightness === 'dark' ? KitColor.textOnDark : KitColor.textOnLight;
  }

  /**
   * `size` is an upper limit, 48 when omitted. The spinner measures its place and takes the
   * smallest of the three lengths: a size of 48 in a place 30 wide and 100 high draws at 30.
   */
  static spinner({ size }: { size?: number } = {}): ReactElement {
    return createElement(Spinner, { size });
  }

  /**
   * Leaving out `onPressed` yields a disabled button, not one that ignores presses. The secondary,
   * action and back buttons follow the same rule.
   */
  static textButton(label: string, onPressed?: () => void): ReactElement {
    return createElement(TextButton, { label, onPressed });
  }

  static textButtonSecondary(onPressed?: () => void): ReactElement {
    return createElement(TextButtonSecondary, { onPressed });
  }

  /**
   * `onPressed` has no default here, so a caller must pass `undefined` explicitly to get the
   * disabled look. The options offer no `element`: a button that needs its own identifier or
   * accessible name has to use `ActionButton` directly.
   */
  static actionButton(
    text: string,
    onPressed: (() => void) | undefined,
    options: {
      buttonBorderColor?: CssColor;
      buttonColor?: CssColor;
      mainAxisSize?: 'min' | 'max';
      textStyle?: CSSProperties;
    } = {},
  ): ReactElement {
    // The options are spread last, and omitted ones fall back to the component's defaults: the
    // brand fill for both border and fill, and the `min` width.
    return createElement(ActionButton, { text, onPressed, ...options });
  }

  static backButton(onPressed?: () => void): ReactElement {
    return createElement(BackButton, { onPressed });
  }

  static errorWidget(): ReactElement {
    return createElement(ErrorWidget);
  }

  static foodItemTitle(name: string): ReactElement {
    return createElement(FoodItemTitle, { name });
  }

  static recentlyConsumedText(text: string): ReactElement {
    // The text shrinks to stay on one line, but not below 12 logical pixels before text scaling.
    // With an inherited 16 px, 180 px of room and text 200 px wide, it is set at 16 × 180 / 200 =
    // 14.4 px.
    return createElement(RecentlyConsumedText, { text });
  }

  static banner(child: ReactNode, { padding }: { padding?: number } = {}): ReactElement {
    // An omitted padding becomes 24, while an explicit 0 is kept, because a parameter default
    // replaces only `undefined`.
    return createElement(Banner, { padding, children: child });
  }

  static roundedImage(src: string, { size, alt }: { size?: number; alt?: string } = {}): ReactElement {
    // Without `alt` the image gets an empty alternative text, which makes screen readers skip it
    // as decoration. Pass one when the picture says something the text beside it does not. The
    // side defaults to 44.
    return createElement(RoundedImage, { src, size, alt });
  }

  static bottomBoxWithShadow(column: ReactNode): ReactElement {
    return createElement(BottomSectionWithPreview.withPadding, { children: column });
  }

  static previewBox<N extends DashboardNutrient>(
    nutrients: readonly N[],
    { previewText, analytics }: { previewText?: string; analytics?: DashboardAnalytics } = {},
  ): ReactElement {
    // The cast fixes the component's props to this call's `N`, since `createElement` cannot carry
    // the type parameter through by itself. It exists only at compile time, so a change to the
    // props of `PreviewBox` must be repeated in this list by hand.
    return createElement(
      PreviewBox as (props: {
        nutrients: readonly N[];
        previewText?: string;
        analytics?: DashboardAnalytics;
      }) => ReactElement,
      { nutrients, previewText, analytics },
    );
  }

  static dismissibleBackground(child?: ReactNode): ReactElement {
    return createElement(DismissibleBackground, { children: child });
  }

  static customDismissibleBackground(
    alignment: BackgroundAlignment,
    color: CssColor,
    icon: number,
  ): ReactElement {
    return createElement(CustomDismissibleBackground, { alignment, color, icon });
  }

  static defaultDismissibleBackground(): ReactElement {
    return createElement(DefaultDismissibleBackground);
  }

  static swipeToDeleteText(): ReactElement {
    return createElement(SwipeToDeleteText);
  }
}
