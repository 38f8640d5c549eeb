import { useEffect, useLayoutEffect } from 'react';
import { CButton } from '../design_system/components/c_button';
import { Components } from '../design_system/theme/text_components';
import { readWindowMetrics } from '../platform/lifecycle/window_metrics';
import { useBlocState } from '../platform/use_bloc_state';
import { ScreenMetrics } from '../utils/ui/screen_metrics';
import { Spinner } from '../utils/ui/ui_views';
import type { SplashBloc } from './splash_bloc';
import './splash_screen.css';

interface SplashScreenProps {
  bloc: SplashBloc;
  /** Told the first route once every service is ready; it replaces the whole stack with it. */
  onFinished: (firstRoute: string) => void;
}

/** A spinner while the services are built; what failed and a retry when a step fails. */
export function SplashScreen({ bloc, onFinished }: SplashScreenProps) {
  const state = useBlocState(bloc);

  // Picture addresses are sized from these; they are kept current on every build.
  useLayoutEffect(() => {
    const { width, pixelRatio } = readWindowMetrics();
    ScreenMetrics.update({ screenWidth: width, screenPixelRatio: pixelRatio });
  });

  useEffect(() => {
    void bloc.add({ type: 'started' }); // the bloc handles its own failures
  }, [bloc]);

  const firstRoute = state.kind === 'finished' ? state.firstRoute : undefined;
  useEffect(() => {
    if (firstRoute !== undefined) onFinished(firstRoute);
  }, [firstRoute, onFinished]);

  const text = Components.text;
  return (
    <main className="splash-screen" data-splash-state={state.kind} aria-busy={state.kind === 'starting'}>
      {state.kind === 'failed' ? (
        <div className="splash-screen__failure" role="alert">
          {text.headline('Quorvi could not start', 'H6', { textAlign: 'center' })}
          {text.body1(`${state.step} did not work.`, { textAlign: 'center' })}
          {text.body2(state.reason, { textAlign: 'center', lineHeight: 1.4 })}
          <CButton.primary label="Retry" onPressed={() => void bloc.add({ type: 'retryTapped' })} />
        </div>
      ) : (
        <Spinner />
      )}
    </main>
  );
}
