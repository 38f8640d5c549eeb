import { bindHistory } from './history_binding';
import type { Navigator } from './navigator';

/** Start-up binds the root navigator to this window's history; the returned function unbinds it. */
export function bindBrowserHistory(navigator: Navigator, basePath = import.meta.env.BASE_URL): () => void {
  return bindHistory(navigator, { history: window.history, events: window, basePath });
}
