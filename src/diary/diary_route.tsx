// The "/diary" route: builds the screen's state machine and stores from the run's services when the
// route comes up, and closes them when it goes.
import { useEffect, useState } from 'react';
import { MealTimeConfig } from '../models/meals/meal_time_config';
import { CSnackBar } from '../design_system/components/c_snack_bar';
import { useSnackBarMessenger } from '../design_system/components/snack_bar_messenger';
import { paletteColor } from '../design_system/theme/css_color';
import { AddFoodService } from '../food/add_food/add_food_service';
import { FoodColorCache } from '../food/food_color/food_color_cache';
import { foodScreenServicesFrom } from '../food/food_screen_service';
import { SystemClock } from '../platform/clock';
import { readWindowMetrics } from '../platform/lifecycle/window_metrics';
import { useNavigator } from '../platform/navigator/navigator_context';
import { useServices } from '../platform/services_context';
import { Profile } from '../models/profile/profile_model';
import { ProfileRepository } from '../profile/profile_repository';
import { Analytics } from '../utils/analytics/analytics';
import { EventBus } from '../models/events/event_bus';
import { TimerProvider } from '../platform/timers/timer_provider';
import { PopStar } from '../design_system/popups/pop_star';
import { ScreenMetricsStore } from '../design_system/theme/screen_metrics';
import { DiaryBloc } from './diary_bloc';
import { dayListOverlays } from './diary_day_list_overlays';
import { DiaryDayListStore } from './diary_day_list_store';
import { DiaryManager } from './diary_manager';
import { DiaryScreen, diaryScreenOverlays } from './diary_screen';
import type { DiaryArguments } from './diary_routes';
import { DiaryScreenStore, readDiaryArguments } from './diary_screen_store';
import { NoteManager } from './notes/note_manager';

/**
 * What one run of the route's effect builds. The three are kept in one state value because they
 * belong together: both stores are built on this bloc, and the screen store on this day list too,
 * so a mix from two runs would show one state and act on another.
 */
interface DiaryParts {
  readonly bloc: DiaryBloc;
  readonly dayList: DiaryDayListStore;
  readonly screen: DiaryScreenStore;
}

/** The diary of the route, in the mode its arguments ask for. */
export function DiaryRoute({ args }: { args: DiaryArguments | undefined }) {
  const services = useServices();
  const navigator = useNavigator();
  const messenger = useSnackBarMessenger();
  const [parts, setParts] = useState<DiaryParts>();

  // Building here rather than while rendering pairs the parts with a cleanup. The effect runs
  // again when a dependency changes by identity, so args must stay the same object between
  // renders: a fresh but equal object would throw the diary away and start it over.
  useEffect(() => {
    const bloc = new DiaryBloc({
      bus: services.get(EventBus),
      profile: services.get(Profile),
      foodColorCache: services.get(FoodColorCache),
      diaryManager: services.get(DiaryManager),
      noteManager: services.get(NoteManager),
      timers: new TimerProvider(),
      clock: new SystemClock(),
      mealTimes: services.get(MealTimeConfig),
    });
    // May be undefined, unlike the services fetched with get, and is handed on as such to both
    // stores.
    const analytics = services.maybeGet(Analytics);
    const addFoodService = services.get(AddFoodService);
    // The width uses || and not ??, so a stored width of 0 also gives way to the window's own.
    const dayList = new DiaryDayListStore({
      bloc,
      navigator,
      analytics,
      noteManager: services.get(NoteManager),
      profile: services.get(Profile),
      profiles: services.get(ProfileRepository),
      addFoodService,
      popups: services.get(PopStar),
      mealTimes: services.get(MealTimeConfig),
      foodScreenServices: foodScreenServicesFrom(services),
      overlays: dayListOverlays(navigator),
      screenWidth: services.get(ScreenMetricsStore).values.screenWidth || readWindowMetrics().width,
    });
    const screen = new DiaryScreenStore(
      {
        bloc,
        dayList,
        bus: services.get(EventBus),
        diaryManager: services.get(DiaryManager),
        noteManager: services.get(NoteManager),
        addFoodService,
        navigator,
        analytics,
        popups: services.get(PopStar),
        overlays: diaryScreenOverlays(navigator),
        // For a bar without an undo, action stays undefined and no button is built. onPressed
        // drops the promise, so undo must deal with its own failure: a rejection would go
        // unhandled.
        showSnackBar: ({ text, tone, undo }) => {
          const action = undo && {
            label: 'Undo',
            textColor: paletteColor('textOnColor'),
            onPressed: () => void undo(), // the undo says itself when it fails
          };
          // Queued behind a bar already showing.
          messenger.showSnackBar(
            tone === 'error' ? CSnackBar.error(text, { action }) : CSnackBar.informative(text, { action }),
          );
        },
      },
      readDiaryArguments(args),
    );
    // Started before the parts reach the state, so the first DiaryScreen rendered already gets a
    // started store.
    screen.start();
    setParts({ bloc, dayList, screen });
    // Runs on unmount and before a rebuild. The screen store goes first because it works on the
    // bloc, which is still open while the store lets go of it.
    return () => {
      screen.dispose();
      void bloc.close(); // closing only cancels its subscriptions
    };
  }, [services, navigator, messenger, args]);

  // The effect runs after the first render, so that render has no parts yet.
  if (!parts) return null;
  return <DiaryScreen bloc={parts.bloc} dayList={parts.dayList} store={parts.screen} />;
}
