import { useSyncExternalStore } from 'react';
import { CSnackBarView } from './c_snack_bar_view';
import { type SnackBarMessenger, useSnackBarMessenger } from './snack_bar_messenger';

/**
 * Shows the messenger's current bar floating above the bottom of the screen, clear of the top screen's
 * bottom bar. The root view mounts one beside the navigator, outside the pages, so a bar stays put while
 * routes change under it.
 */
export function SnackBarHost({ messenger }: { messenger?: SnackBarMessenger }) {
  const fromContext = useSnackBarMessenger();
  const shown = messenger ?? fromContext;
  const current = useSyncExternalStore(shown.subscribe, () => shown.current);
  const clearancePx = useSyncExternalStore(shown.subscribe, () => shown.bottomClearancePx);
  return (
    <div
      className="c-snack-bar-host"
      style={{ bottom: clearancePx }}
      onFocus={() => shown.pause()}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) shown.resume();
      }}
      onPointerMove={() => shown.pointerMoved()}
      onPointerLeave={() => shown.pointerLeft()}
    >
      {current && (
        <CSnackBarView
          key={current.key}
          bar={current.bar}
          onActionPressed={() => shown.hideCurrentSnackBar('action')}
          onSwipedAway={() => shown.hideCurrentSnackBar('swipe')}
        />
      )}
    </div>
  );
}
