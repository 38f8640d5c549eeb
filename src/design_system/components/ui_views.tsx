// The small shared views of `UiUtils`: the busy indicator, text and action buttons, image error, titles,
// banner and rounded image. Sizes are logical pixels; the brand green is the same in both modes.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { CLoader } from './c_loader';
import { Icon } from './icon';
import { KitColor } from './kit_color';
import { KitIcons } from './kit_icons';
import { LineIcons } from './line_icons';
import { type ElementSemantics, elementProps } from './semantics';
import { useElementSize } from './use_layout_metrics';
import { FixedColor, type CssColor } from '../theme/css_color';
import { scaledFontSize } from '../theme/text_scale';
import './kit_icon_button.css';
import './kit_colors.css';
import './ui_views.css';

export const themeButtonColor = FixedColor.brandGreen;

/** The side of the busy indicator: the requested size, or less where the place is smaller. */
export function spinnerSide(size: number, availableWidth: number, availableHeight: number): number {
  return Math.max(0, Math.min(size, availableWidth, availableHeight));
}

/** The app's busy indicator, centred in its place and as big as the place allows up to `size`. */
export function Spinner({ size = 48 }: { size?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const space = useElementSize(box);
  const side = space ? spinnerSide(size, space.width, space.height) : size;
  return (
    <div ref={box} className="ui-spinner">
      <span className="ui-spinner__reserve" style={{ height: size }} />
      <div className="ui-spinner__centre">
        <CLoader color={FixedColor.brandGreen} strokeWidth={3} size={side} durationMs={1200} />
      </div>
    </div>
  );
}

export function TextButton({
  label,
  onPressed,
  element,
}: {
  label: string;
  onPressed?: () => void;
  element?: ElementSemantics;
}) {
  return (
    <button
      type="button"
      className="ui-text-button"
      disabled={onPressed === undefined}
      onClick={onPressed}
      {...elementProps(element)}
    >
      {label}
    </button>
  );
}

/** "Not now". */
export function TextButtonSecondary({ onPressed }: { onPressed?: () => void }) {
  return (
    <button
      type="button"
      className="ui-text-button ui-text-button--secondary"
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      Not now
    </button>
  );
}

interface ActionButtonProps {
  text: string;
  /** Without it the button is disabled: border and fill in the theme's hint colour. */
  onPressed?: () => void;
  buttonBorderColor?: CssColor;
  buttonColor?: CssColor;
  /** 'max' takes the full width; 'min' only what the text needs. */
  mainAxisSize?: 'min' | 'max';
  textStyle?: CSSProperties;
  /** Its accessible name and test id. */
  element?: ElementSemantics;
}

export function ActionButton({
  text,
  onPressed,
  // White text on the brand green fails AA: the kit's shade of it that passes.
  buttonBorderColor = KitColor.brandFill,
  buttonColor = KitColor.brandFill,
  mainAxisSize = 'min',
  textStyle,
  element,
}: ActionButtonProps) {
  const style = { '--ui-action-border': buttonBorderColor, '--ui-action-fill': buttonColor } as CSSProperties;
  return (
    <button
      type="button"
      className={mainAxisSize === 'max' ? 'ui-action-button ui-action-button--max' : 'ui-action-button'}
      style={style}
      disabled={onPressed === undefined}
      onClick={onPressed}
      {...elementProps(element)}
    >
      <span style={textStyle}>{text}</span>
    </button>
  );
}

export function BackButton({ onPressed, element }: { onPressed?: () => void; element?: ElementSemantics }) {
  return (
    <button
      type="button"
      className="kit-icon-button"
      aria-label="Back"
      disabled={onPressed === undefined}
      onClick={onPressed}
      {...elementProps(element)}
    >
      <Icon codePoint={LineIcons.backChevron} size={24} color="var(--c-text-primary)" />
    </button>
  );
}

/** What a network image shows when it cannot be loaded. */
export function ErrorWidget() {
  return (
    <span className="ui-error-image" role="img" aria-label="Image not available">
      <Icon codePoint={KitIcons.imageError} />
    </span>
  );
}

/** The title of food rows: up to three lines, never shrunk. */
export function FoodItemTitle({ name }: { name: string }) {
  return <span className="ui-food-item-title">{name}</span>;
}

/** Shrinks its one line of text from the inherited size down to `minFontPx` logical pixels, then cuts it. */
export function ShrinkToFitText({ text, minFontPx }: { text: string; minFontPx: number }) {
  const element = useRef<HTMLSpanElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [fontPx, setFontPx] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const target = element.current;
    const minimum = probe.current;
    if (!target || !minimum) return;
    const fit = () => {
      target.style.fontSize = '';
      const inherited = parseFloat(getComputedStyle(target).fontSize);
      const least = parseFloat(getComputedStyle(minimum).fontSize);
      const overflow = target.scrollWidth > target.clientWidth && target.clientWidth > 0;
      const next = overflow
        ? Math.max(least, Math.floor(inherited * (target.clientWidth / target.scrollWidth) * 10) / 10)
        : undefined;
      target.style.fontSize = next === undefined ? '' : `${next}px`;
      setFontPx(next);
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // Fitted on the observer's first notice, once the new text is laid out and before it is painted: a
    // read in React's commit would force the page's layout into the commit's task on every text change.
    const observer = new ResizeObserver(fit);
    observer.observe(target.parentElement ?? target);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={element}
      className="ui-shrink-text"
      style={fontPx === undefined ? undefined : { fontSize: fontPx }}
    >
      {text}
      <span
        ref={probe}
        aria-hidden="true"
        style={{ position: 'absolute', visibility: 'hidden', fontSize: scaledFontSize(minFontPx) }}
      />
    </span>
  );
}

/** The "Suggested" subtitles of search rows. */
export function RecentlyConsumedText({ text }: { text: string }) {
  return <ShrinkToFitText text={text} minFontPx={12} />;
}

export function Banner({ children, padding = 24 }: { children: ReactNode; padding?: number }) {
  return (
    <div className="ui-banner" style={{ padding }}>
      {children}
    </div>
  );
}

/** The image covering a square with rounded corners. */
export function RoundedImage({ src, alt = '', size = 44 }: { src: string; alt?: string; size?: number }) {
  return (
    <span className="ui-rounded-image" style={{ width: size, height: size }}>
      <img src={src} alt={alt} width={size} height={size} />
    </span>
  );
}
