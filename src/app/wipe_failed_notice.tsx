/*
 * Offers two ways on after a failed deletion, both ending in a page reload: trying again leaves
 * the pending wipe in place, while opening anyway cancels it first.
 */
import { CButton } from '../design_system/components/c_button';
import { AppThemeRoot, usePlatformBrightness } from '../design_system/theme/app_theme_root';
import type { BrightnessSource } from '../design_system/theme/brightness_source';
import { reloadPage } from '../platform/dom';
import { cancelPendingWipe } from '../platform/local_data/browser_local_data_reset';
import { AppStatusPage } from '../splash/app_status_page';

/** Shown instead of the app when the deletion of its data, asked for in the last run, did not finish. */
export function WipeFailedNotice({ brightness }: { brightness: BrightnessSource }) {
  return (
    <AppThemeRoot brightness={usePlatformBrightness(brightness)}>
      <AppStatusPage
        title="Your data was not deleted"
        text="Quorvi could not delete everything it keeps on this device. Close any other tab of Quorvi and try again."
        action={
          <>
            <CButton.primary label="Try again" onPressed={reloadPage} />
            <CButton.secondary
              label="Open Quorvi anyway"
              onPressed={() => {
                // The wipe must be cancelled before the reload: code after a reload cannot be
                // relied on to run, and the fresh page would then find the deletion still pending.
                cancelPendingWipe();
                reloadPage();
              }}
            />
          </>
        }
      />
    </AppThemeRoot>
  );
}
