// "/profile/whats_new": every what's-new entry, newest first; an entry with a link opens its screen.
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import {
  CDataChip,
  CFeatureChip,
  CFixChip,
  CPlainChip,
  CUpdateChip,
} from '../../design_system/components/c_chips';
import { CNavBar } from '../../design_system/components/c_nav_bar';
import { semanticsProps } from '../../design_system/components/semantics';
import { ProfileElementId } from '../profile_element_ids';
import { DeepLinkHandler } from '../../explore/deep_link_handler';
import { WhatsNewRepository } from '../../explore/whats_new/whats_new_repository';
import { useNavigator } from '../../platform/navigator/navigator_context';
import { reportError } from '../../platform/outside/crash_reports';
import { useService } from '../../platform/services_context';
import { ErrorWidget, Spinner } from '../../design_system/components/ui_views';
import type { WhatsNewEntry, WhatsNewEntryType } from '../../models/profile/whats_new_model';
import { WhatsNewViewModel } from './whats_new_view_model';
import './whats_new_screen.css';

/** A new state for every opening of the page. */
export function WhatsNewScreen() {
  // The repository comes from the service context, so all openings share its remembered newest id
  // and differ only in their model.
  const repository = useService(WhatsNewRepository);
  // The initialiser function keeps one model across re-renders. Constructing the model directly in
  // the body would start another fetch on every render, because its constructor fetches.
  const [model] = useState(() => new WhatsNewViewModel(repository, reportError));
  return <WhatsNewView model={model} />;
}

/**
 * The observer wrapper re-renders the view when hasLoaded or the entries change; without it the
 * spinner would stay. The model sets both in one action, so the list never appears half filled.
 */
export const WhatsNewView = observer(function WhatsNewView({ model }: { model: WhatsNewViewModel }) {
  return (
    <div className="whats-new-screen" data-screen="whats_new">
      <CNavBar title="What's New" />
      <main className="whats-new-screen__main" aria-busy={!model.hasLoaded}>
        {model.hasLoaded ? (
          <ul className="whats-new-screen__list">
            {model.whatsNewEntries.map((entry) => (
              <WhatsNewListItem key={entry.id} entry={entry} />
            ))}
          </ul>
        ) : (
          <div className="whats-new-screen__loading">
            <Spinner />
          </div>
        )}
      </main>
    </div>
  );
});

/**
 * Typed as a Record over the entry types, so a new type without a chip here fails to compile.
 */
const chips: Record<WhatsNewEntryType, () => React.JSX.Element> = {
  update: CUpdateChip,
  bugFix: CFixChip,
  feature: CFeatureChip,
  data: CDataChip,
  other: CPlainChip,
};

export function WhatsNewListItem({ entry }: { entry: WhatsNewEntry }) {
  const navigator = useNavigator();
  const deepLinks = useService(DeepLinkHandler);
  // useId gives ids that differ between list items, so aria-describedby on an item's button points
  // at that item's own description.
  const titleId = useId();
  const descriptionId = useId();
  // The capital matters: JSX reads a lower-case name as an HTML tag.
  const Chip = chips[entry.entryType];
  // A missing link and an empty one both count as none: the item gets neither the link class nor
  // the button. The constant also keeps its narrowed type inside the click handler.
  const link = entry.deepLinkUrl;
  return (
    <li className={link ? 'whats-new-item whats-new-item--link' : 'whats-new-item'}>
      <div className="whats-new-item__header">
        <Chip />
        <span className="whats-new-item__date">{entry.date.toUpperCase()}</span>
      </div>
      <h2 id={titleId} className="whats-new-item__title">
        {entry.title}
      </h2>
      <p id={descriptionId} className="whats-new-item__description">
        {entry.description}
      </p>
      {entry.imageUrls.length > 0 && (
        <div className="whats-new-item__images">
          {entry.imageUrls.map((url, i) => (
            <WhatsNewImage key={`${i}-${url}`} url={url} />
          ))}
        </div>
      )}
      {link && (
        // Covers the whole item, so a tap anywhere on it follows the link; named by the entry's title.
        <button
          type="button"
          className="whats-new-item__open"
          {...semanticsProps(ProfileElementId.whatsNewListItem, { computedLabel: entry.title })}
          aria-describedby={descriptionId}
          onClick={() => {
            // Nothing awaits a click handler, so a rejected openLink is caught and reported here;
            // otherwise it would end as an unhandled rejection.
            deepLinks
              .openLink(navigator, link)
              .catch((error: unknown) => reportError(error, { where: 'whatsNew.openEntry' }));
          }}
        />
      )}
    </li>
  );
}

/**
 * Starts at loading and moves on the image element's own load or error event; the value is also
 * put in data-state.
 */
type ImageState = 'loading' | 'loaded' | 'failed';

function WhatsNewImage({ url }: { url: string }) {
  // Each mounted image has its own state. The list's key joins index and url, so a changed url
  // mounts anew at loading, and the same url listed twice still has two keys.
  const [state, setState] = useState<ImageState>('loading');
  // A failure replaces the img element with the error widget, so no later event can change the
  // state until the image is mounted again.
  return (
    <span className="whats-new-item__image" data-state={state}>
      {state === 'failed' ? (
        <ErrorWidget />
      ) : (
        <img
          src={url}
          alt=""
          height={40}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
