// The home screen's what's-new card. Each card made counts as one showing of the newest entry; the home
// screen makes one with its today section, and again when that section comes back into view.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState } from 'react';
import { Icon } from '../../design_system/components/icon';
import { KitColor } from '../../design_system/components/kit_color';
import { LineIcons } from '../../design_system/components/line_icons';
import { semanticsProps } from '../../design_system/components/semantics';
import { UIElementId } from '../../design_system/components/ui_element_id';
import { useNavigator } from '../../platform/navigator/navigator_context';
import { reportError } from '../../platform/outside/crash_reports';
import { useMaybeService, useService } from '../../platform/services_context';
import { Analytics } from '../../utils/analytics/analytics';
import { appLinkPrefix } from '../../utils/routing/deep_link_type';
import { DeepLinkHandler } from '../deep_link_handler';
import type { WhatsNewRepository } from './whats_new_repository';
import { WhatsNewTipViewModel } from './whats_new_tip_view_model';
import '../../design_system/components/kit_icon_button.css';
import './whats_new_summary.css';

/**
 * Goes through the deep link handler and not a direct push, which is what puts the profile
 * underneath the list.
 */
const whatsNewListLink = `${appLinkPrefix}/profile/whats_new`;

/**
 * Owns the card's model and starts its one fetch. The inner component does the drawing, so that
 * model changes re-render only that part.
 */
export function WhatsNewSummary({ repository }: { repository: WhatsNewRepository }) {
  const analytics = useMaybeService(Analytics);
  // The initialiser gives one model per mounted card. Building it on each render would start a
  // fresh showing count, and a repository passed in later is ignored.
  const [model] = useState(() => new WhatsNewTipViewModel(repository, analytics, reportError));
  useEffect(() => {
    // A failure before the model's state is set leaves the card hidden; a failure while counting
    // the showing leaves it visible. Neither is retried by this model.
    model.fetchMostRecentEntry().catch((error: unknown) => reportError(error, { where: 'whatsNew.summary' }));
  }, [model]);
  return <WhatsNewTip model={model} />;
}

/**
 * As an observer it re-renders when the model's visibility or description changes, which is how a
 * tap, a dismissal or the third showing removes the card.
 */
const WhatsNewTip = observer(function WhatsNewTip({ model }: { model: WhatsNewTipViewModel }) {
  const navigator = useNavigator();
  const deepLinks = useService(DeepLinkHandler);
  const textId = useId();
  // Must stay below the hooks: React needs the same hooks on each render, whether the card is
  // visible or not.
  if (!model.isVisible) return null;
  const openList = () => {
    // The model calls openList without awaiting it, so a rejection has to be caught here. The
    // entry is marked seen even if the link then fails to open.
    deepLinks
      .openLink(navigator, whatsNewListLink)
      .catch((error: unknown) => reportError(error, { where: 'whatsNew.openList' }));
  };
  return (
    <section className="whats-new-tip" aria-label="What's New?">
      <button
        type="button"
        className="whats-new-tip__open"
        {...semanticsProps(UIElementId.exploreWhatsNewTipOpen)}
        aria-describedby={textId}
        onClick={() => model.summaryTapped(openList)}
      >
        <span className="whats-new-tip__sign" aria-hidden="true">
          🎁
        </span>
        <span id={textId} className="whats-new-tip__text">
          <strong>What&apos;s New? </strong>
          {model.description}
          <strong className="whats-new-tip__more"> Tap to see more</strong>
        </span>
      </button>
      <button
        type="button"
        className="kit-icon-button whats-new-tip__close"
        {...semanticsProps(UIElementId.exploreWhatsNewCloseButton)}
        onClick={() => model.dismiss()}
      >
        <Icon codePoint={LineIcons.close} size={18} color={KitColor.grey500} />
      </button>
    </section>
  );
});
