import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';

function currentState(): AppLifecycleState {
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/** The page's visibility: a hidden page (another tab, the phone's home screen) is a paused app. */
export class BrowserAppLifecycle extends AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let last = currentState();
    const onChange = () => {
      const state = currentState();
      // Browsers may repeat a notice; the app hears of changes only.
      if (state === last) return;
      last = state;
      listener(state);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
