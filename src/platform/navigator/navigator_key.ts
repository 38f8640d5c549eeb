// A handle on a mounted navigator for code that has no view context of its own: the popup scheduler,
// services that open a dialog over whatever screen is on top.

import type { Navigator } from './navigator';

class NavigatorNotMountedError extends Error {
  constructor() {
    super('No navigator is mounted under this key yet');
    this.name = 'NavigatorNotMountedError';
  }
}

export class NavigatorKey {
  private current: Navigator | undefined;

  /** The navigator of the mounted view; throws before the view has mounted. */
  get navigator(): Navigator {
    if (!this.current) throw new NavigatorNotMountedError();
    return this.current;
  }

  get maybeNavigator(): Navigator | undefined {
    return this.current;
  }

  /** The view calls this when it mounts; the returned function detaches it again. */
  attach(navigator: Navigator): () => void {
    this.current = navigator;
    return () => {
      if (this.current === navigator) this.current = undefined;
    };
  }
}
