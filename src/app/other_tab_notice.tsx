import { AppThemeRoot, usePlatformBrightness } from '../design_system/theme/app_theme_root';
import type { BrightnessSource } from '../design_system/theme/brightness_source';
import { AppStatusPage } from '../splash/app_status_page';

/** Shown by a second tab of the app, which opens no data of its own. */
export function OtherTabNotice({ brightness }: { brightness: BrightnessSource }) {
  return (
    <AppThemeRoot brightness={usePlatformBrightness(brightness)}>
      <AppStatusPage
        title="Quorvi is open in another tab"
        text="Your diary can only be open in one tab at a time. Close this tab and carry on in the other one."
      />
    </AppThemeRoot>
  );
}
