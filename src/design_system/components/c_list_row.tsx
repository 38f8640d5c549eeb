import type { ReactNode } from 'react';
import type { CssColor } from '../theme/css_color';
import { type ElementSemantics, elementProps } from './semantics';
import './c_list_row.css';

interface CListRowProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** One line cut with an ellipsis; else the subtitle wraps. */
  isSubtitleOneLine?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Without it the row is plain content, not a control. */
  onPressed?: () => void;
  /** The colour of the title and of icons that take the text colour. */
  color?: CssColor;
  /** Its accessible name and test id, when it is a control. */
  element?: ElementSemantics;
  /** Space left and right; 16 unless given. */
  horizontalPadding?: number;
}

/** A list row: optional leading view, a title over an optional subtitle, and an optional trailing view. */
export function CListRow({
  title,
  subtitle,
  isSubtitleOneLine = false,
  leading,
  trailing,
  onPressed,
  color,
  element,
  horizontalPadding = 16,
}: CListRowProps) {
  const content = (
    <>
      {leading !== undefined && <span className="c-list-row__leading">{leading}</span>}
      <span className="c-list-row__texts">
        <span className="c-list-row__title">{title}</span>
        {/* Title and subtitle read as two words, not run together. */}
        {subtitle !== undefined && ' '}
        {subtitle !== undefined && (
          <span
            className={
              isSubtitleOneLine
                ? 'c-list-row__subtitle c-list-row__subtitle--one-line'
                : 'c-list-row__subtitle'
            }
          >
            {subtitle}
          </span>
        )}
      </span>
      {trailing !== undefined && <span className="c-list-row__trailing">{trailing}</span>}
    </>
  );
  const style = { color, paddingInline: horizontalPadding };
  const semantics = elementProps(element);
  // A name that starts with the element's label and holds the subtitle the row shows under it.
  const label = semantics['aria-label'];
  if (label !== undefined && typeof subtitle === 'string' && !label.includes(subtitle.trim()))
    semantics['aria-label'] = `${label} ${subtitle.trim()}`;
  if (!onPressed)
    return (
      <div className="c-list-row" style={style}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className="c-list-row c-list-row--button"
      style={style}
      onClick={onPressed}
      {...semantics}
    >
      {content}
    </button>
  );
}
