// The frame of the food screens that edit or list the user's own foods: the bar with an optional action,
// a main landmark that takes the height the bar leaves, a column that scrolls, and a save error.
import { reaction } from 'mobx';
import { type ComponentProps, type ReactNode, useEffect } from 'react';
import { type Route, routeNamed } from '../../platform/navigator/navigator';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_context';
import { FixedColor } from '../theme/css_color';
import { CButtonSmall } from './c_button';
import { CNavBar } from './c_nav_bar';
import { KitColor } from './kit_color';
import type { UIElementId } from './ui_element_id';
import './editor_scaffold.css';

function withClass(base: string, className: string | undefined): string {
  return className ? `${base} ${className}` : base;
}

type EditorScaffoldProps = ComponentProps<'div'> & {
  title?: string;
  /** The bar's action at its trailing edge. */
  trailing?: ReactNode;
  /** The screen's own rules for its main landmark (a scrolling main, its padding). */
  mainClassName?: string;
};

/** The whole page in the background colour, inside the safe area's sides and top. */
export function EditorScaffold({
  title,
  trailing,
  className,
  mainClassName,
  children,
  ...props
}: EditorScaffoldProps) {
  return (
    <div {...props} className={withClass('editor-scaffold', className)}>
      <CNavBar title={title} trailing={trailing} />
      <main className={withClass('editor-scaffold__main', mainClassName)}>{children}</main>
    </div>
  );
}

/** Takes the height left under the bar (and above what the screen pins under it) and scrolls. */
export function EditorScroll({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={withClass('editor-scaffold__scroll', className)}>{children}</div>;
}

/** Why the last save or add did not happen, announced; nothing while there is none. */
export function EditorError({ text, className }: { text: string | undefined; className?: string }) {
  if (text === undefined) return null;
  return (
    <p className={withClass('editor-scaffold__error', className)} role="alert">
      {text}
    </p>
  );
}

/**
 * The "Save" of the editors' top bars, without action while a save runs. The brand green behind white
 * text reaches only 2.9:1: it is drawn in the kit's shade of it that passes.
 */
export function EditorSaveButton({ onPressed, element }: { onPressed?: () => void; element: UIElementId }) {
  return (
    <CButtonSmall
      label={element.label}
      onPressed={onPressed}
      backgroundColor={KitColor.brandFill}
      textColor={FixedColor.white}
      borderColor={KitColor.brandFill}
      sidePadding={8}
      testId={element.identifier}
    />
  );
}

/**
 * Once the editor has saved: back to the route that `popUntilOf` names for this route, else just this
 * route out of the stack. `popUntilOf` should be a module-level function: a new one re-arms the watch.
 */
export function useLeaveWhenSaved(
  store: { readonly hasSaved: boolean },
  popUntilOf: (route: Route) => string | undefined,
): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(
    () =>
      reaction(
        () => store.hasSaved,
        (hasSaved) => {
          if (!hasSaved) return;
          const popUntil = popUntilOf(route);
          if (popUntil !== undefined) navigator.popUntil(routeNamed(popUntil));
          else navigator.removeRoute(route);
        },
      ),
    [store, navigator, route, popUntilOf],
  );
}
