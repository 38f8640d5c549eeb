import { CSnackBar, type CSnackBarAction } from './c_snack_bar';
import {
  type SnackBarController,
  type SnackBarMessenger,
  rootSnackBarMessenger,
} from './snack_bar_messenger';

/** Takes away the bar on screen and shows an informative one with `text`, without action. */
export function showSnackBar(
  text: string,
  messenger: SnackBarMessenger = rootSnackBarMessenger,
): SnackBarController {
  messenger.hideCurrentSnackBar();
  return messenger.showSnackBar(CSnackBar.informative(text));
}

/** An informative bar, not shown yet. */
export function snackBar(text: string, { action }: { action?: CSnackBarAction } = {}): CSnackBar {
  return CSnackBar.informative(text, { action });
}
