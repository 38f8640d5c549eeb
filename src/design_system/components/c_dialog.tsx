import type { ReactNode } from 'react';
import { type ElementSemantics, elementProps } from './semantics';
import './c_dialog.css';
import './kit_colors.css';

interface CDialogProps {
  title: string;
  children?: ReactNode;
  /** Right-aligned at the bottom; they wrap on narrow screens. */
  actions: ReactNode;
}

/** The body of a dialog route: the title, the content and the action buttons. */
export function CDialog({ title, children, actions }: CDialogProps) {
  return (
    <div className="c-dialog">
      <h2 className="c-dialog__title">{title}</h2>
      {children !== undefined && <div className="c-dialog__content">{children}</div>}
      <div className="c-dialog__actions">{actions}</div>
    </div>
  );
}

export type CDialogButtonTone = 'brand' | 'plain' | 'error';

/** A text button of a dialog: brand green by default, the text colour or the error colour when asked. */
export function CDialogButton({
  label,
  onPressed,
  tone = 'brand',
  element,
}: {
  label: string;
  onPressed: () => void;
  tone?: CDialogButtonTone;
  element?: ElementSemantics;
}) {
  return (
    <button
      type="button"
      className={`c-dialog__button c-dialog__button--${tone}`}
      onClick={onPressed}
      {...elementProps(element)}
    >
      {label}
    </button>
  );
}
