import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CButton } from '../design_system/components/c_button';
import { watchWindowMetrics } from '../platform/lifecycle/window_metrics';
import { ScreenMetricsStore } from '../design_system/theme/screen_metrics';
import { useService } from '../platform/services_context';
import { Spinner } from '../design_system/components/ui_views';
import { AppMark, bootMarkClass } from './app_mark';
import { AppStatusPage } from './app_status_page';
import { OutOfStorageTexts } from './out_of_storage_texts';
import type { FirstRoute } from './first_route';
import type { SplashBloc } from './splash_bloc';
import './splash_screen.css';

interface SplashScreenProps {
  bloc: SplashBloc;
  /** Told the first route once every service is ready; it replaces the whole stack with it. */
  onFinished: (firstRoute: FirstRoute) => void;
}

/** A spinner while the services are built; what failed and a retry when a step fails. */
export const SplashScreen = observer(function SplashScreen({ bloc, onFinished }: SplashScreenProps) {
  const state = bloc.state;

  // Picture addresses are sized from these; they are kept current while the splash shows. Read once the
  // page is laid out: a read in React's commit forces the new page's layout into the commit's task.
  const metrics = useService(ScreenMetricsStore);
  useEffect(
    () =>
      watchWindowMetrics(
        ({ width, pixelRatio }) => metrics.update({ screenWidth: width, screenPixelRatio: pixelRatio }),
        { afterLayout: true },
      ),
    [metrics],
  );

  useEffect(() => {
    void bloc.add({ type: 'started' }); // the bloc handles its own failures
  }, [bloc]);

  const firstRoute = state.kind === 'finished' ? state.firstRoute : undefined;
  useEffect(() => {
    if (firstRoute !== undefined) onFinished(firstRoute);
  }, [firstRoute, onFinished]);

  if (state.kind === 'failed') {
    const retry = <CButton.primary label="Retry" onPressed={() => void bloc.add({ type: 'retryTapped' })} />;
    return (
      <div className="splash-screen" data-splash-state={state.kind}>
        {state.isOutOfStorage ? (
          <AppStatusPage
            title={OutOfStorageTexts.startTitle}
            text={OutOfStorageTexts.startText}
            action={retry}
          />
        ) : (
          <AppStatusPage
            title="Quorvi could not start"
            text={`${state.step} did not work.`}
            detail={state.reason}
            action={retry}
          />
        )}
      </div>
    );
  }
  // The mark stays where index.html drew it before the app had loaded; the spinner comes in below it.
  return (
    <main className="splash-screen" data-splash-state={state.kind} aria-busy={state.kind === 'starting'}>
      <h1 className="visually-hidden">Quorvi</h1>
      <AppMark className={bootMarkClass} />
      <div className="splash-screen__spinner">
        <Spinner />
      </div>
    </main>
  );
});
