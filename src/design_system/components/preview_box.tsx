import { CBoxShadow, boxShadowCss } from './c_box_shadow';
import { type DashboardAnalytics, type DashboardNutrient, NutrientDashboard } from './nutrient_dashboard';
import { bottomPanelInset, useBottomViewInset } from './view_insets';
import { scaledFontSize } from '../theme/text_scale';

/** How the chosen nutrients will look: the caption over a dashboard in the preview placement. */
export function PreviewBox<N extends DashboardNutrient>({
  nutrients,
  previewText = 'PREVIEW',
  analytics,
}: {
  nutrients: readonly N[];
  previewText?: string;
  /** Where a tap on a roundel is logged; none logs nothing. */
  analytics?: DashboardAnalytics;
}) {
  const { probe, bottomPx } = useBottomViewInset();
  return (
    <div
      style={{
        position: 'relative',
        paddingTop: 10,
        paddingBottom: bottomPanelInset(bottomPx),
        background: 'var(--c-background)',
        boxShadow: boxShadowCss(CBoxShadow.elevated()),
      }}
    >
      {probe}
      <div style={{ padding: '12px 20px', fontSize: scaledFontSize(14), color: 'var(--c-text-primary)' }}>
        {previewText}
      </div>
      <NutrientDashboard
        nutrients={nutrients}
        showOffsetBadge={false}
        placement="preview"
        analytics={analytics}
      />
    </div>
  );
}
