// A screen's frame: its top bar, a body that scrolls, and a bottom bar of buttons that always stays on
// screen beneath it. The bottom bar of the screen on top keeps the snack bars clear of its buttons.
import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { useIsRouteActive } from '../../platform/navigator/navigator_context';
import { useSnackBarMessenger } from './snack_bar_messenger';
import { useElementSize } from './use_layout_metrics';
import './c_screen.css';

function withClass(base: string, className: string | undefined): string {
  return className ? `${base} ${className}` : base;
}

/** Fills its page: the bar, `CScreenBody` and `CBottomBar` go inside, in this order. */
export function CScreen({ className, ...props }: ComponentProps<'div'>) {
  return <div {...props} className={withClass('c-screen', className)} />;
}

/**
 * The screen's main landmark around its body and bottom bar; it adds no box of its own, so the frame's
 * layout stays as it is.
 */
export function CScreenMain({ className, ...props }: ComponentProps<'main'>) {
  return <main {...props} className={withClass('c-screen__main', className)} />;
}

/** Takes the height the bars leave and scrolls what does not fit. */
export function CScreenBody({ className, ...props }: ComponentProps<'div'>) {
  return <div {...props} className={withClass('c-screen__body', className)} />;
}

/** The screen's buttons at its foot, above the safe area; snack bars float above it. */
export function CBottomBar({ className, ...props }: ComponentProps<'div'>) {
  const bar = useRef<HTMLDivElement>(null);
  const heightPx = useElementSize(bar)?.height;
  const isActive = useIsRouteActive();
  const messenger = useSnackBarMessenger();
  const [owner] = useState(() => ({}));
  useEffect(() => {
    if (!isActive || heightPx === undefined) return;
    messenger.setBottomClearance(owner, heightPx);
    return () => messenger.setBottomClearance(owner, undefined);
  }, [isActive, heightPx, messenger, owner]);
  return <div {...props} ref={bar} className={withClass('c-bottom-bar', className)} />;
}
