// The splash's page: in the first chunk, since the app opens on it.
import type { RouteTable } from '../../platform/navigator/navigator_view';
import type { FirstRoute } from '../../splash/first_route';
import type { SplashBloc } from '../../splash/splash_bloc';
import { SplashScreen } from '../../splash/splash_screen';

const splashRoute = '/splash';

export function routes(splash: SplashBloc, onFinished: (firstRoute: FirstRoute) => void): RouteTable {
  return { [splashRoute]: () => <SplashScreen bloc={splash} onFinished={onFinished} /> };
}
