// What a start-up that stopped shows: which step failed and a retry, in the app's theme. A device out of
// room is told so, with what to do about it.
import { CButton } from '../design_system/components/c_button';
import { AppThemeRoot, usePlatformBrightness } from '../design_system/theme/app_theme_root';
import type { BrightnessSource } from '../design_system/theme/brightness_source';
import { isStorageFull } from '../platform/storage_full';
import { AppStatusPage } from '../splash/app_status_page';
import { OutOfStorageTexts } from '../splash/out_of_storage_texts';
import { StartUpStepError } from './start_up';

interface StartUpFailureProps {
  readonly error: unknown;
  readonly brightness: BrightnessSource;
  readonly onRetry: () => void;
}

export function StartUpFailure({ error, brightness, onRetry }: StartUpFailureProps) {
  const step = error instanceof StartUpStepError ? error.step : 'Starting the app';
  const cause = error instanceof StartUpStepError ? error.cause : error;
  const retry = <CButton.primary label="Retry" onPressed={onRetry} />;
  return (
    <AppThemeRoot brightness={usePlatformBrightness(brightness)}>
      {isStorageFull(cause) ? (
        <AppStatusPage
          title={OutOfStorageTexts.startTitle}
          text={OutOfStorageTexts.startText}
          action={retry}
        />
      ) : (
        <AppStatusPage
          title="Quorvi could not start"
          text={`${step} did not work. Nothing you stored is lost.`}
          detail={cause instanceof Error ? cause.message : String(cause)}
          action={retry}
        />
      )}
    </AppThemeRoot>
  );
}
