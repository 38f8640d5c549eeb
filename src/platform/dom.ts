/** The element the app renders into. */
export function appRootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  return element;
}

/** Loads the app again from the start. */
export function reloadPage(): void {
  location.reload();
}
