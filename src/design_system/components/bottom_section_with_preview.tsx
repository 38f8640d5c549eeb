import type { ReactNode } from 'react';
import { CBoxShadow, boxShadowCss } from './c_box_shadow';
import { bottomPanelInset, useBottomViewInset } from './view_insets';

interface BottomSectionWithPreviewProps {
  content: ReactNode;
  title?: ReactNode;
  bottom?: ReactNode;
  /** Keep clear of the system bar at the screen's foot (24 where it has none). */
  addBottomPadding: boolean;
}

/** The shadowed panel at the foot of a screen: an optional title, the content and an optional bottom row. */
export function BottomSectionWithPreview({
  content,
  title,
  bottom,
  addBottomPadding,
}: BottomSectionWithPreviewProps) {
  const { probe, bottomPx } = useBottomViewInset();
  const bottomSpace = addBottomPadding ? bottomPanelInset(bottomPx) : 0;
  return (
    <div
      className="bottom-section-with-preview"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        background: 'var(--c-background)',
        boxShadow: boxShadowCss(CBoxShadow(10, { spreadRadius: 5 })),
      }}
    >
      {probe}
      {title !== undefined && <div style={{ padding: '16px 20px 12px' }}>{title}</div>}
      {content}
      {bottom !== undefined ? (
        <div style={{ padding: `16px 20px ${bottomSpace}px` }}>{bottom}</div>
      ) : (
        bottomSpace > 0 && <div aria-hidden="true" style={{ height: bottomSpace }} />
      )}
    </div>
  );
}

/** The panel around a column inset 20 on three sides and, at the foot, clear of the system bar. */
BottomSectionWithPreview.withPadding = function BottomSectionWithPadding({
  children,
}: {
  children: ReactNode;
}) {
  const { probe, bottomPx } = useBottomViewInset();
  return (
    <BottomSectionWithPreview
      addBottomPadding={false}
      content={
        <div style={{ padding: `20px 20px ${bottomPanelInset(bottomPx)}px` }}>
          {probe}
          {children}
        </div>
      }
    />
  );
};
