import { type ButtonHTMLAttributes, type ReactNode, useContext } from 'react';
import { NavigatorContext } from '../../platform/navigator/navigator_context';
import { FixedColor } from '../theme/css_color';
import { CButtonSmall } from './c_button';
import { CToggle } from './c_toggle';
import { Icon } from './icon';
import { LineIcons } from './line_icons';
import { type ElementSemantics, elementProps, semanticsProps } from './semantics';
import { UIElementId } from './ui_element_id';
import './c_nav_bar.css';

interface CNavButtonProps {
  onPressed: () => void;
  /** A line-icon code point. */
  icon: number;
  /** What a screen reader says for the icon. */
  label: string;
  /** Defaults to the icon theme's colour (primary text). */
  color?: string;
  /** Its accessible name and test id, in place of `label`. */
  element?: ElementSemantics;
}

/** A plain icon button of a top bar. */
export function CNavButton({ onPressed, icon, label, color, element }: CNavButtonProps) {
  return (
    <button
      type="button"
      className="c-nav-button"
      aria-label={label}
      onClick={onPressed}
      {...elementProps(element)}
    >
      <Icon codePoint={icon} color={color} />
    </button>
  );
}

/** A `CNavButton` with the back chevron. */
export function CNavBackButton({ onPressed, label = 'Back' }: { onPressed: () => void; label?: string }) {
  return <CNavButton onPressed={onPressed} icon={LineIcons.backChevron} label={label} />;
}

/** Pops the current route when there is one below it; on the first route it does nothing. */
function NavBarBackButton() {
  const navigator = useContext(NavigatorContext);
  return (
    <button
      type="button"
      className="c-nav-button"
      {...semanticsProps(UIElementId.navBarBackButton)}
      onClick={() => {
        if (navigator?.canPop()) navigator.pop();
      }}
    >
      <Icon codePoint={LineIcons.backChevron} color={FixedColor.brandGreen} />
    </button>
  );
}

/** What makes the title a control of its own (a hidden gesture), spread on a button inside the heading. */
type CNavBarTitleButton = ButtonHTMLAttributes<HTMLButtonElement> & { 'data-testid'?: string };

interface CNavBarProps {
  title?: string;
  trailing?: ReactNode;
  /** Default true: a back button that pops the current route. */
  showLeading?: boolean;
  titleButton?: CNavBarTitleButton;
}

/** The top bar of most screens: 56 high, flat, in the background colour. */
export function CNavBar({ title, trailing, showLeading = true, titleButton }: CNavBarProps) {
  return (
    <header className="c-nav-bar">
      {showLeading && (
        <div className="c-nav-bar__leading">
          <NavBarBackButton />
        </div>
      )}
      <div className={showLeading ? 'c-nav-bar__middle' : 'c-nav-bar__middle c-nav-bar__middle--no-leading'}>
        {title !== undefined && (
          <h1 className="c-nav-bar__title">
            {titleButton ? (
              <button type="button" className="c-nav-bar__title-button" {...titleButton}>
                {title}
              </button>
            ) : (
              title
            )}
          </h1>
        )}
      </div>
      {trailing !== undefined && <div className="c-nav-bar__trailing">{trailing}</div>}
    </header>
  );
}

CNavBar.actionIcon = function CNavBarActionIcon({
  icon,
  onPressed,
  title,
  label,
  showLeading = true,
}: {
  icon: number;
  onPressed: () => void;
  title?: string;
  /** What a screen reader says for the icon. */
  label: string;
  showLeading?: boolean;
}) {
  return (
    <CNavBar
      title={title}
      showLeading={showLeading}
      trailing={<CNavButton onPressed={onPressed} icon={icon} label={label} color={FixedColor.brandGreen} />}
    />
  );
};

CNavBar.actionClose = function CNavBarActionClose({ onPressed }: { onPressed: () => void }) {
  return (
    <CNavBar.actionIcon icon={LineIcons.close} onPressed={onPressed} label="Close" showLeading={false} />
  );
};

CNavBar.actionButton = function CNavBarActionButton({
  onPressed,
  title,
}: {
  onPressed?: () => void;
  title: string;
}) {
  return <CNavBar title={title} trailing={<CButtonSmall.primary label="Save" onPressed={onPressed} />} />;
};

CNavBar.toggle = function CNavBarToggle({
  onChanged,
  value,
  element,
}: {
  onChanged?: (value: boolean) => void;
  value: boolean;
  element?: ElementSemantics;
}) {
  return (
    <CNavBar
      title="Targets"
      trailing={<CToggle value={value} onChanged={onChanged} label="Targets" element={element} />}
    />
  );
};
