import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../../platform/idle';
import { NavigatorContext } from '../../platform/navigator/navigator_context';
import { reportError } from '../../platform/outside/crash_reports';
import { useMaybeService } from '../../platform/services_context';
import { CalorieOffsetInfoButton } from './calorie_offset_info_button';
import { LazySheet } from './lazy_sheet';
import { NutrientCarousel } from './nutrient_carousel';
import {
  type NutrientDashboardPlacement,
  NutrientCarouselHints,
  placementDisplayName,
} from './nutrient_carousel_hints';
import { dashboardSizing } from './nutrient_dashboard_sizing';
import { NutrientDetail } from './nutrient_detail';
import { useSnackBarMessenger } from './snack_bar_messenger';
import { textScaleProbeStyle, useElementWidth, useTextScale } from './use_layout_metrics';
import './nutrient_dashboard.css';

const caloriesId = 2;

// The calorie sheets open only from the offset button: their code stays out of the screens' own.
const calorieSheets = new LazySheet(() => import('./calorie_modals'));

/** What the dashboard reads of a nutrient value (a food's, a meal's or a day's). */
export interface DashboardNutrient {
  readonly descriptor: { readonly id: number; readonly name: string; readonly bgColor: number };
  readonly name: string;
  /** ARGB. */
  readonly color: number;
  /** The user's primary nutrient. */
  readonly isDisplayFilled: boolean;
  readonly valueNotRounded: number;
  /** The display text; calories are shown less `offset` when one is given. */
  label(options?: { offset?: number }): string;
}

/** The usage events the dashboard logs; the screen hands over the app's analytics facade. */
export interface DashboardAnalytics {
  logNutrientRoundelTapped(nutrientName: string, screen: string): Promise<void>;
  logCalorieOffsetInfoViewed(screen: string): Promise<void>;
}

interface NutrientDashboardProps<N extends DashboardNutrient> {
  nutrients: readonly N[];
  onTap?: (descriptor: N['descriptor']) => void;
  /** Only this nutrient's roundel is filled. */
  selectedNutrient?: { readonly id: number };
  /** Exercise calories subtracted from the calories value. */
  calorieOffset?: number;
  showOffsetBadge: boolean;
  placement: NutrientDashboardPlacement;
  /** Where the scroll hint is remembered; the registered hints unless given. */
  hints?: NutrientCarouselHints;
  /** None logs nothing. */
  analytics?: DashboardAnalytics;
}

/**
 * The row of nutrient roundels of a day, meal or food. Sized from the widest value and the text size; on
 * one page when they fit, else one per page or a scrolling row that hints once per placement.
 */
export function NutrientDashboard<N extends DashboardNutrient>({
  nutrients,
  onTap,
  selectedNutrient,
  calorieOffset,
  showOffsetBadge,
  placement,
  hints,
  analytics,
}: NutrientDashboardProps<N>) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const width = useElementWidth(box);
  const textScale = useTextScale(probe);
  const navigator = useContext(NavigatorContext);
  // A hint recorded in this view life counts at once, before the profile's save has finished.
  const [hasHintedHere, setHintedHere] = useState(false);
  const registeredHints = useMaybeService(NutrientCarouselHints);
  const hintStore = hints ?? registeredHints;
  const messenger = useSnackBarMessenger();
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const labels = nutrients.map((nutrient) => nutrient.label({ offset: calorieOffset }));
  const sizing = dashboardSizing({
    labels,
    textScale,
    screenWidth: width ?? 0,
    // Without a place to remember it the hint would play on every visit: then it never plays.
    hasHinted: hasHintedHere || !hintStore || hintStore.hasHinted(placement),
  });
  const screen = placementDisplayName[placement];

  const roundels: ReactNode[] = nutrients.map((nutrient, index) => {
    const id = nutrient.descriptor.id;
    const filled = selectedNutrient ? id === selectedNutrient.id : nutrient.isDisplayFilled;
    return (
      <button
        type="button"
        key={id}
        className="nutrient-dashboard__roundel"
        // Named as it reads, value first, so that a person can say what they see.
        aria-label={`${labels[index]} ${nutrient.name}`}
        aria-pressed={selectedNutrient ? filled : undefined}
        onClick={() => {
          void analytics?.logNutrientRoundelTapped(nutrient.descriptor.name, screen); // never rejects
          onTap?.(nutrient.descriptor);
        }}
      >
        <NutrientDetail
          valueText={labels[index]}
          name={nutrient.name}
          size={sizing.itemSize}
          filled={filled}
          showBadge={calorieOffset !== undefined && showOffsetBadge && id === caloriesId}
          color={nutrient.color}
          backgroundColor={nutrient.descriptor.bgColor}
        />
      </button>
    );
  });

  const openCalorieOffsetInfo = (): void => {
    void analytics?.logCalorieOffsetInfoViewed(screen); // never rejects
    const shownOn = navigator;
    if (!shownOn) {
      reportError(new Error('No navigator to open the calorie-offset sheet on'), {
        where: 'NutrientDashboard',
      });
      return;
    }
    void calorieSheets.open(
      ({ CalorieInfoModal }) => {
        // Left while the code loaded: the sheet would open over another screen.
        if (!isMounted.current) return;
        void shownOn.showBottomSheet(
          () => <CalorieInfoModal calorieOffset={calorieOffset} nutrients={nutrients} />,
          { name: 'calorie-offset-info' },
        ); // settles when the sheet closes; nothing to do then
      },
      { messenger, reportError, where: 'NutrientDashboard.calorieSheets' },
    ); // never rejects: a failed load is reported and said
  };

  const showsOffsetButton =
    calorieOffset !== undefined &&
    selectedNutrient?.id === caloriesId &&
    nutrients.some((nutrient) => nutrient.descriptor.id === caloriesId);
  useEffect(() => {
    if (showsOffsetButton) return whenIdle(() => calorieSheets.preload());
  }, [showsOffsetButton]);

  return (
    <div
      ref={box}
      className="nutrient-dashboard"
      data-layout={width === undefined ? undefined : sizing.layout}
    >
      <span ref={probe} aria-hidden="true" style={textScaleProbeStyle}>
        0
      </span>
      {width === undefined ? (
        <div style={{ height: sizing.itemSize + 8 }} />
      ) : (
        <NutrientCarousel
          items={roundels}
          itemSize={sizing.itemSize}
          width={width}
          overflows={sizing.overflows}
          paged={sizing.paged}
          shouldHint={sizing.shouldHint}
          onHinted={() => {
            setHintedHere(true);
            void hintStore?.recordHinted(placement); // the store reports a failed save itself
          }}
        />
      )}
      {showsOffsetButton && (
        <CalorieOffsetInfoButton
          offset={calorieOffset}
          onPressed={openCalorieOffsetInfo}
          onPressLikely={() => calorieSheets.preload()}
        />
      )}
    </div>
  );
}
