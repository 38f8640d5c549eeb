import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CSnackBarView } from './c_snack_bar_view';
import { type SnackBarMessenger, useSnackBarMessenger } from './snack_bar_messenger';

/** The open dialog or sheet, whose controls Tab stays among. */
const modalSelector = '[aria-modal="true"]';

/**
 * Shows the messenger's current bar floating above the bottom of the screen, clear of the top screen's
 * bottom bar. The root view mounts one beside the navigator, outside the pages, so a bar stays put while
 * routes change under it.
 *
 * The host is the app's polite live region: it is there before any bar, so a screen reader says each
 * bar's text as it comes in. While a bar with an action shows, the next Tab goes to that action, and once
 * the bar is gone the focus goes back where it came from. A bar lies under an open dialog's barrier, as
 * the page does, unless the dialog itself raised it.
 */
export function SnackBarHost({ messenger }: { messenger?: SnackBarMessenger }) {
  const fromContext = useSnackBarMessenger();
  const shown = messenger ?? fromContext;
  const current = useSyncExternalStore(shown.subscribe, () => shown.current);
  const clearancePx = useSyncExternalStore(shown.subscribe, () => shown.bottomClearancePx);
  const host = useRef<HTMLDivElement>(null);
  const cameFrom = useRef<HTMLElement | null>(null);
  const hasAction = current?.bar.action !== undefined;
  const [isOverModal, setOverModal] = useState(false);
  useLayoutEffect(() => {
    setOverModal(host.current?.ownerDocument.querySelector(modalSelector) != null);
  }, [current?.key]);

  useEffect(() => {
    const element = host.current;
    if (!element || !hasAction) return;
    const owner = element.ownerDocument;
    const onKeyDown = (event: KeyboardEvent): void => {
      const focused = owner.activeElement;
      if (event.key !== 'Tab' || event.shiftKey || event.defaultPrevented) return;
      if (element.contains(focused) || focused?.closest(modalSelector)) return;
      const action = element.querySelector<HTMLElement>('button');
      if (!action) return;
      event.preventDefault();
      cameFrom.current = focused instanceof HTMLElement && focused !== owner.body ? focused : null;
      action.focus();
    };
    owner.addEventListener('keydown', onKeyDown);
    return () => {
      owner.removeEventListener('keydown', onKeyDown);
      const back = cameFrom.current;
      cameFrom.current = null;
      const focused = owner.activeElement;
      const isLost = focused === null || focused === owner.body || element.contains(focused);
      if (isLost && back?.isConnected) back.focus({ preventScroll: true });
    };
  }, [hasAction, current?.key]);

  return (
    <div
      ref={host}
      className={isOverModal ? 'c-snack-bar-host c-snack-bar-host--over-modal' : 'c-snack-bar-host'}
      role="status"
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
