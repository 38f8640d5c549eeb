// Whether the app is in front of the user. A phone tells the app when it goes to the background and
// when it comes back; in the browser the page's visibility stands for that.

export type AppLifecycleState = 'resumed' | 'paused';

export abstract class AppLifecycle {
  /**
   * Tells `listener` of every change from now on, never of the state the app is in already: a launch
   * is not a return to the foreground. The returned function stops the notices.
   */
  abstract subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
