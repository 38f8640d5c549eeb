import { CNavBackButton, CNavButton } from '../design_system/components/c_nav_bar';
import { LineIcons } from '../design_system/components/line_icons';
import { useIsFullscreenDialog } from '../platform/navigator/navigator_context';
import './backup_screens.css';

interface BackupAppBarProps {
  title: string;
  /** None: no back button (while a backup or restore runs). */
  onBack?: () => void;
}

/** The backup screens' top bar: their back button does more than pop, so they give its action. */
export function BackupAppBar({ title, onBack }: BackupAppBarProps) {
  const isFullscreenDialog = useIsFullscreenDialog();
  return (
    <header className="backup-app-bar">
      {onBack && (
        <div className="backup-app-bar__leading">
          {isFullscreenDialog ? (
            <CNavButton onPressed={onBack} icon={LineIcons.close} label="Close" />
          ) : (
            <CNavBackButton onPressed={onBack} />
          )}
        </div>
      )}
      <h1
        className={
          onBack ? 'backup-app-bar__title' : 'backup-app-bar__title backup-app-bar__title--no-leading'
        }
      >
        {title}
      </h1>
    </header>
  );
}
