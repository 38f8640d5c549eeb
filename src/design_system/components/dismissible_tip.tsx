import { useRef } from 'react';
import { reportError } from '../../platform/outside/crash_reports';
import type { PopupConfig } from '../popups/popup_config';
import { Tip, type TipPosition } from './tip';

/** The usage event the tip logs; the screen hands over the app's analytics facade. */
interface TipAnalytics {
  logTipSkipped(popupKey: string): Promise<void>;
}

interface DismissibleTipProps {
  /** The owning screen redraws itself, so the tip's rules are asked again. */
  onStateChanged: () => void;
  /** Without one the tip never shows and its buttons do nothing. */
  config: PopupConfig | undefined;
  title?: string;
  text: string;
  sign?: string;
  okLabel?: string;
  skipLabel?: string;
  position: TipPosition;
  showButtons: boolean;
  showClose: boolean;
  /** Runs before the answer is recorded. */
  onOk?: () => void | Promise<void>;
  /** Logs a skip; none logs nothing. */
  analytics?: TipAnalytics;
}

/** A tip shown while its popup rules allow; OK records a show with "ok", skip cancels it for good. */
export function DismissibleTip({
  onStateChanged,
  config,
  title,
  text,
  sign = '💡',
  okLabel = 'Next',
  skipLabel = 'Skip Tips',
  position,
  showButtons,
  showClose,
  onOk,
  analytics,
}: DismissibleTipProps) {
  // A second press while the first answer is being recorded would count the show twice.
  const isAnswering = useRef(false);

  const answer = async (record: (config: PopupConfig) => Promise<void>): Promise<void> => {
    if (!config || isAnswering.current) return;
    isAnswering.current = true;
    try {
      await record(config);
    } catch (error) {
      reportError(error, { where: 'DismissibleTip', popup: config.key });
      return;
    } finally {
      isAnswering.current = false;
    }
    onStateChanged();
  };
  const onOkPressed = () =>
    answer(async (shown) => {
      await onOk?.();
      await shown.setShownAsync();
    });
  const onSkipPressed = () =>
    answer(async (skipped) => {
      await skipped.setCancelledAsync();
      await analytics?.logTipSkipped(skipped.key);
    });

  if (!config || !config.shouldShow) return null;
  return (
    <Tip
      title={title}
      text={text}
      sign={sign}
      okLabel={okLabel}
      skipLabel={skipLabel}
      onOk={() => void onOkPressed()} // reports its own failure
      onSkip={() => void onSkipPressed()}
      position={position}
      showButtons={showButtons}
      showClose={showClose}
    />
  );
}
