/*
 * Renders a stateless button row of icon, caption and help mark; the parent supplies the amount
 * and both callbacks, and decides when the row appears.
 */
import { KitColor } from './kit_color';
import { toFixedText } from '../../models/values/rounding';
import { scaledFontSize } from '../theme/text_scale';
import { Icon } from './icon';
import { KitIcons } from './kit_icons';
import { MaterialIcon } from './material_icons';

/**
 * Under the roundels while exercise calories are subtracted; a press explains the offset. A pointer
 * going down on it or the focus arriving calls `onPressLikely` first.
 */
export function CalorieOffsetInfoButton({
  offset,
  onPressed,
  onPressLikely,
}: {
  /**
   * Put into the caption with no decimals and no check of its value, so 0 still draws the row.
   */
  offset: number;
  onPressed: () => void;
  /**
   * One press can call this twice, by pointer and then by focus, and no press need follow, so it
   * must be harmless to repeat.
   */
  onPressLikely?: () => void;
}) {
  // The help mark's -3 margin cuts the 8px gap to 5px, and the caption is clipped after two lines.
  return (
    <button
      type="button"
      onClick={onPressed}
      onPointerDown={onPressLikely}
      onFocus={onPressLikely}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 48,
        margin: '0 auto',
        padding: '0 12px',
        border: 'none',
        borderRadius: 20,
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <Icon codePoint={KitIcons.exerciseOffset} size={24} color={KitColor.exerciseBlue} />
      <span
        style={{
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          fontSize: scaledFontSize(16),
          lineHeight: 1,
          color: KitColor.captionGrey,
        }}
      >
        {`${toFixedText(offset, 0)} cals of exercise subtracted`}
      </span>
      <span style={{ display: 'inline-flex', marginLeft: -3 }}>
        <MaterialIcon name="help" size={15} color={KitColor.helpGrey} />
      </span>
    </button>
  );
}
