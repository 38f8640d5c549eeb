// The frame of a screen that asks for a few fields and then runs one job: its bar, then either the form
// with its buttons at the foot, a busy centre while the job runs, or a done centre with the way on.
import type { ComponentProps, ReactNode } from 'react';
import { useIsFullscreenDialog } from '../../platform/navigator/navigator_context';
import { CNavBackButton, CNavButton } from './c_nav_bar';
import { CBottomBar, CScreen, CScreenBody, CScreenMain } from './c_screen';
import { LineIcons } from './line_icons';
import './form_screen_scaffold.css';

type FormScreenScaffoldProps = ComponentProps<'div'> & {
  title: string;
  /** None: no back button (while the job runs). */
  onBack?: () => void;
};

/** The screen with its bar; the column or a centre, then the bottom bar, go inside. */
export function FormScreenScaffold({
  title,
  onBack,
  className,
  children,
  ...props
}: FormScreenScaffoldProps) {
  return (
    <CScreen {...props} className={className ? `form-screen ${className}` : 'form-screen'}>
      <FormScreenAppBar title={title} onBack={onBack} />
      <CScreenMain>{children}</CScreenMain>
    </CScreen>
  );
}

/** The bar: its back button does more than pop on some screens, so the screen gives its action. */
function FormScreenAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const isFullscreenDialog = useIsFullscreenDialog();
  return (
    <header className="form-screen-app-bar">
      {onBack && (
        <div className="form-screen-app-bar__leading">
          {isFullscreenDialog ? (
            <CNavButton onPressed={onBack} icon={LineIcons.close} label="Close" />
          ) : (
            <CNavBackButton onPressed={onBack} />
          )}
        </div>
      )}
      <h1
        className={
          onBack
            ? 'form-screen-app-bar__title'
            : 'form-screen-app-bar__title form-screen-app-bar__title--no-leading'
        }
      >
        {title}
      </h1>
    </header>
  );
}

/** The scrolling column of fields and texts; with `onSubmit` it is a form that Enter submits. */
export function FormScreenColumn({ onSubmit, children }: { onSubmit?: () => void; children: ReactNode }) {
  if (!onSubmit) return <CScreenBody className="form-screen__scroll">{children}</CScreenBody>;
  return (
    <CScreenBody>
      <form
        className="form-screen__scroll"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        {children}
      </form>
    </CScreenBody>
  );
}

/** Centred in the body: `busy` while the job runs, `done` (announced) once it has finished. */
export function FormScreenCentre({ phase, children }: { phase: 'busy' | 'done'; children: ReactNode }) {
  return (
    <CScreenBody>
      <div
        className="form-screen__centre"
        aria-busy={phase === 'busy' || undefined}
        role={phase === 'done' ? 'status' : undefined}
      >
        {children}
      </div>
    </CScreenBody>
  );
}

/** The centre's or the column's picture, 100 px square. */
export function FormScreenPicture({ src }: { src: string }) {
  return <img className="form-screen__picture" src={src} alt="" width={100} height={100} />;
}

/** The buttons at the foot, one above the other. */
export function FormScreenBottom({ children }: { children: ReactNode }) {
  return <CBottomBar className="form-screen__bottom">{children}</CBottomBar>;
}
