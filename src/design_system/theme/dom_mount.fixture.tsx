// Renders a view into jsdom for the design system's tests. The one place here that touches the
// document: a view test needs a container to render into, and jsdom gives it one.
/* eslint-disable no-restricted-globals */
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export interface MountedView {
  readonly container: HTMLElement;
  render(view: ReactNode): void;
  unmount(): void;
}

export function mountForTest(view: ReactNode): MountedView {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(view));
  return {
    container,
    render: (next) => act(() => root.render(next)),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}
