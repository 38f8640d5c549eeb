// The one place where a route name becomes a screen. Names are matched exactly; a name missing here
// opens the navigator's "Page not found" page. Each screen adds its own row when it exists.
import { BackupIntroScreen } from './backup/backup_intro_screen';
import { BackupRestoreScreen } from './backup/backup_restore_screen';
import { BackupRoutes, restoreKeyOf } from './backup/backup_routes';
import { BackupScreen } from './backup/backup_screen';
import { healthRoute } from './design_system/components/calorie_modals';
import type { RouteTable } from './platform/navigator/navigator_view';
import { HealthScreen } from './profile/health_cubit/view/health_screen';
import type { SplashBloc } from './splash/splash_bloc';
import { SplashScreen } from './splash/splash_screen';
import { TargetsConfigFormScreen } from './targets/setup/targets_config_form_screen';
import { TargetsConfigScreen } from './targets/targets_config_screen';
import { TargetsRoutes } from './targets/targets_routes';
import { TargetsScreen } from './targets/targets_screen';

export const splashRoute = '/splash';

export interface RouteTableServices {
  /** The run's one splash state machine. */
  readonly splash: SplashBloc;
  readonly onSplashFinished: (firstRoute: string) => void;
}

export function buildRouteTable({ splash, onSplashFinished }: RouteTableServices): RouteTable {
  return {
    // Built without the route's arguments.
    [splashRoute]: () => <SplashScreen bloc={splash} onFinished={onSplashFinished} />,
    [BackupRoutes.intro]: { build: () => <BackupIntroScreen />, fullscreenDialog: true },
    [BackupRoutes.form]: () => <BackupScreen />,
    [BackupRoutes.restore]: (args) => <BackupRestoreScreen backupKey={restoreKeyOf(args)} />,
    [healthRoute]: () => <HealthScreen />,
    [TargetsRoutes.progress]: () => <TargetsScreen />,
    [TargetsRoutes.settings]: () => <TargetsConfigScreen />,
    [TargetsRoutes.setup]: { build: () => <TargetsConfigFormScreen />, fullscreenDialog: true },
  };
}
