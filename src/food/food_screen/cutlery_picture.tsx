import type { CSSProperties } from 'react';
import { sharedElementName } from '../../platform/navigator/shared_element_transition';

/**
 * The crockery a catalogue food is served on, behind its photo: the picture's own pixels painted with
 * the food's two medium shades. It moves with the photo between the portion picker and the food screen.
 */
export function CutleryPicture({
  assetPath,
  isShared,
  style,
}: {
  /** A picture of the app's own, such as "images/cutlery/cutlery_plate_big.png". */
  assetPath: string;
  isShared: boolean;
  style?: CSSProperties;
}) {
  const mask = `url("${import.meta.env.BASE_URL}${assetPath}") center / contain no-repeat`;
  return (
    <div
      className="cutlery-picture"
      aria-hidden="true"
      style={{
        ...style,
        mask,
        WebkitMask: mask,
        background: 'linear-gradient(var(--food-medium1), var(--food-medium2))',
        viewTransitionName: isShared ? sharedElementName('cutlery') : undefined,
      }}
    />
  );
}
