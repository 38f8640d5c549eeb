/*
 * Renders the contents of the two overlays the health screen opens by itself; neither keeps state
 * of its own. Each finds out how to close itself from its surroundings: the sheet through the
 * overlay hook, the dialog by removing its route from the navigator. Both therefore have to be
 * rendered inside an overlay that provides these. What "Settings" does is left to the caller,
 * which passes it in.
 */
import { useContext } from 'react';
import { BottomSheetContent, useCloseOverlay } from '../../../design_system/components/bottom_sheet_content';
import { NavigatorContext, RouteContext } from '../../../platform/navigator/navigator_context';
import { HealthTestIds, HealthTexts } from './health_texts';

/** The sheet after nutrient sync was switched on. */
export function AllSetSheet() {
  const close = useCloseOverlay();
  return (
    <BottomSheetContent title={HealthTexts.allSetTitle}>
      <div className="health-prompt">
        <p className="health-prompt__text">{HealthTexts.allSetText}</p>
        <p className="health-prompt__text">{HealthTexts.allSetNote}</p>
        <button
          type="button"
          className="health-prompt__primary"
          data-testid={HealthTestIds.allSetGotIt}
          onClick={close}
        >
          {HealthTexts.gotIt}
        </button>
      </div>
    </BottomSheetContent>
  );
}

/** The dialog after access was refused more than once: "Settings" opens the store's own settings. */
export function HealthSettingsPrompt({ openSettings }: { openSettings: () => void }) {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  // Removes the route taken from context by identity, not whichever one is on top. Outside a
  // navigator or a route the press does nothing.
  const close = () => {
    if (navigator && route) navigator.removeRoute(route);
  };
  return (
    <div className="health-dialog">
      <h2 className="health-dialog__title">{HealthTexts.settingsTitle}</h2>
      <p className="health-dialog__text">{HealthTexts.settingsText}</p>
      <div className="health-dialog__actions">
        <button
          type="button"
          className="health-dialog__button"
          data-testid={HealthTestIds.settingsGotIt}
          onClick={close}
        >
          {HealthTexts.gotIt}
        </button>
        <button
          type="button"
          className="health-dialog__button"
          data-testid={HealthTestIds.settingsOpen}
          onClick={() => {
            // Closed first, so the dialog is taken down however the attempt to open the settings
            // ends. The callback's result is not looked at here, so a caller has to handle its own
            // failures.
            close();
            openSettings();
          }}
        >
          {HealthTexts.settings}
        </button>
      </div>
    </div>
  );
}
