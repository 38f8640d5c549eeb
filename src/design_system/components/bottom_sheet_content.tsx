import { KitColor } from './kit_color';
import { type ReactNode, useContext } from 'react';
import { NavigatorContext, RouteContext } from '../../platform/navigator/navigator_context';
import { Icon } from './icon';
import { LineIcons } from './line_icons';
import './bottom_sheet_content.css';
import './kit_icon_button.css';

/** Closes the sheet or dialog this view is drawn in; outside of one, does nothing. */
export function useCloseOverlay(): () => void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return () => {
    if (navigator && route && route.kind !== 'page') navigator.removeRoute(route);
  };
}

interface BottomSheetContentProps {
  title: string;
  /** A chip over the title. */
  header?: ReactNode;
  children: ReactNode;
  /** Called after the close cross has closed the sheet. */
  onClose?: () => void;
}

/** The standard body of the app's bottom sheets: a close cross, the title, then the content. */
export function BottomSheetContent({ title, header, children, onClose }: BottomSheetContentProps) {
  const close = useCloseOverlay();
  return (
    <div className="bottom-sheet-content">
      <div className="bottom-sheet-content__close-row">
        <button
          type="button"
          className="kit-icon-button"
          aria-label="Close"
          onClick={() => {
            close();
            onClose?.();
          }}
        >
          <Icon codePoint={LineIcons.close} color={KitColor.grey500} />
        </button>
      </div>
      {header !== undefined && <div className="bottom-sheet-content__header">{header}</div>}
      <h2 className="bottom-sheet-content__title">{title}</h2>
      <div className="bottom-sheet-content__child">{children}</div>
    </div>
  );
}
