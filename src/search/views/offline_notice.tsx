// Shown in place of the online rows when the online search got no answer; the local rows above it stay.
import { Icon } from '../../design_system/components/icon';
import { FixedColor } from '../../design_system/theme/css_color';
import { SearchTexts } from './search_texts';
import './offline_notice.css';

/** 0xF071: the warning triangle of the line-icon font. */
const warningIcon = 61553;

export function SearchNoOnlineResultsDueToInternetConnection() {
  return (
    <div className="offline-notice" role="status">
      <Icon codePoint={warningIcon} size={32} color={FixedColor.brandGreen} />
      <p className="offline-notice__title">{SearchTexts.offlineTitle}</p>
      <p className="offline-notice__text">{SearchTexts.offlineText}</p>
      <p className="offline-notice__text">{SearchTexts.offlineRemember}</p>
    </div>
  );
}
