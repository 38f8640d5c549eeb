// What shows under a list row while it is swiped to delete, and the hint that slides a row aside.
import { KitColor } from './kit_color';
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from './icon';
import { KitIcons } from './kit_icons';
import { type CurvedAnimation, swipeHintAnimation } from './motion';
import { type CssColor, FixedColor } from '../theme/css_color';
import { scaledFontSize } from '../theme/text_scale';

export type BackgroundAlignment = 'centerLeft' | 'center' | 'centerRight';

const justify: Record<BackgroundAlignment, CSSProperties['justifyContent']> = {
  centerLeft: 'flex-start',
  center: 'center',
  centerRight: 'flex-end',
};

const fill: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
};

/** Red accent: the child taking the width, then the white bin. */
export function DismissibleBackground({ children }: { children?: ReactNode }) {
  return (
    <div style={{ ...fill, background: KitColor.redAccent }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <span style={{ padding: '0 20px', display: 'inline-flex' }}>
        <Icon codePoint={KitIcons.delete} color={FixedColor.white} />
      </span>
    </div>
  );
}

export function CustomDismissibleBackground({
  alignment,
  color,
  icon,
}: {
  alignment: BackgroundAlignment;
  color: CssColor;
  /** A line-icon code point. */
  icon: number;
}) {
  return (
    <div style={{ ...fill, justifyContent: justify[alignment], padding: '0 20px', background: color }}>
      <Icon codePoint={icon} color={FixedColor.white} />
    </div>
  );
}

export function DefaultDismissibleBackground() {
  return (
    <CustomDismissibleBackground alignment="centerRight" color={KitColor.deleteRed} icon={KitIcons.delete} />
  );
}

/** Shown on a row's background while the swipe hint plays. */
export function SwipeToDeleteText() {
  return (
    <span
      style={{
        display: 'block',
        textAlign: 'right',
        fontSize: scaledFontSize(18),
        color: FixedColor.white,
      }}
    >
      Swipe left to delete!
    </span>
  );
}

/** Circular ease-out aside, bounce-in back: run with `slideHintPlayer` over the row. */
export const swipeToDeleteAnimation: CurvedAnimation = swipeHintAnimation;
