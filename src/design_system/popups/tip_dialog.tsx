import { type ReactNode, useContext } from 'react';
import type { Navigator } from '../../platform/navigator/navigator';
import { RouteContext } from '../../platform/navigator/navigator_context';
import type { NavigatorKey } from '../../platform/navigator/navigator_key';
import type { PopStar } from './pop_star';
import type { PopupConfig } from './popup_config';
import { ActionButton, TextButton } from '../components/ui_views';
import './tip_dialog.css';

const swipeDeleteTipKey = 'custom-foods-onboarding-swipe-delete';

function TipDialog({ illustration, navigator }: { illustration: ReactNode; navigator: Navigator }) {
  const route = useContext(RouteContext);
  const close = (answer?: string) => {
    if (route) navigator.removeRoute(route, answer);
  };
  return (
    <div className="tip-dialog" aria-labelledby="tip-dialog-title">
      <h2 id="tip-dialog-title" className="tip-dialog__title">
        💡 Quick Tip!
      </h2>
      <div className="tip-dialog__content">
        {illustration}
        <div style={{ height: 12 }} />
        <p className="tip-dialog__text">Delete your foods by swiping from right to left.</p>
      </div>
      <div className="tip-dialog__actions">
        <TextButton label="Remind me later" onPressed={() => close()} />
        <ActionButton text="OK, GOT IT!" onPressed={() => close('ok')} />
      </div>
    </div>
  );
}

/**
 * Opens the swipe-to-delete tip as a dialog over whatever screen is on top, when its rules allow: until
 * the user taps "OK, GOT IT!", at most once a day. Gives the config at once, without waiting for the
 * answer. The root navigator, reached through its key, must be mounted.
 */
export async function scheduleDisplayOfTipDialog(
  illustration: ReactNode,
  { popStar, navigatorKey }: { popStar: PopStar; navigatorKey: NavigatorKey },
): Promise<PopupConfig> {
  const navigator = navigatorKey.navigator;
  const config = await popStar.configure(swipeDeleteTipKey);
  config.prerequisite = undefined;
  config.untilUserTapsOk().oncePerDay();
  config.show(() =>
    navigator.showDialog<string>(() => <TipDialog illustration={illustration} navigator={navigator} />, {
      name: 'tip-dialog',
    }),
  );
  return config;
}
