import { useSyncExternalStore } from 'react';
import { CSnackBarView } from './c_snack_bar_view';
import { type SnackBarMessenger, useSnackBarMessenger } from './snack_bar_messenger';

/**
 * Shows the messenger's current bar floating above the bottom of the screen. The root view mounts one
 * beside the navigator, outside the pages, so a bar stays put while routes change under it.
 */
export function SnackBarHost({ messenger }: { messenger?: SnackBarMessenger }) {
  const fromContext = useSnackBarMessenger();
  const shown = messenger ?? fromContext;
  const current = useSyncExternalStore(shown.subscribe, () => shown.current);
  return (
    <div
      className="c-snack-bar-host"
      onFocus={() => shown.pause()}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) shown.resume();
      }}
      onPointerEnter={() => shown.pause()}
      onPointerLeave={() => shown.resume()}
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
