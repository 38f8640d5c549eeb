/*
 * Draws a section's heading and adds the arrow button only when the caller passes onOpen. The row
 * holds no state; where the arrow leads is entirely the caller's matter.
 */
import { Icon } from '../../design_system/components/icon';
import { semanticsProps } from '../../design_system/components/semantics';
import { UIElementId, UIElementMetadataFactory } from '../../design_system/components/ui_element_id';

const angleRight = 0xf105;

/** A section's title and, where the section has a page of its own, the arrow that opens it. */
export function HomeSectionRow({ title, onOpen }: { title: string; onOpen?: () => void }) {
  // Only the identifier is used, as the test id: the heading's visible text already names it,
  // whereas the arrow has no text and gets "Open" plus the title.
  const titleMetadata = UIElementMetadataFactory.create(UIElementId.homeSectionTitle, {
    computedLabel: title,
  });
  return (
    <div className="home-section-row">
      <h2 className="home-section-row__title" data-testid={titleMetadata.identifier}>
        {title}
      </h2>
      {onOpen && (
        <button
          type="button"
          className="home-section-row__open"
          {...semanticsProps(UIElementId.homeSectionNextIcon, { computedLabel: `Open ${title}` })}
          onClick={onOpen}
        >
          <Icon codePoint={angleRight} size={22} />
        </button>
      )}
    </div>
  );
}
