// A food or portion photo filling its box: from the network through the image cache, or the user's
// own from the documents folder. While it loads it shows a spinner or nothing (it then fades in); a
// picture that fails shows the error picture.
import { type CSSProperties, useState } from 'react';
import { useFoodImage } from '../design_system/components/use_food_image';
import { ErrorWidget, Spinner } from '../design_system/components/ui_views';
import './food_photo.css';

type FoodPhotoFit = 'fitWidth' | 'cover' | 'contain';

interface FoodPhotoProps {
  /** A web address or a file name in the documents folder. */
  reference: string;
  fit: FoodPhotoFit;
  /** A spinner while loading; without it the picture fades in over an empty box. */
  showsSpinner?: boolean;
  /** The shared-element transition name, while the photo may travel to another page. */
  transitionName?: string;
  className?: string;
  style?: CSSProperties;
}

export function FoodPhoto({
  reference,
  fit,
  showsSpinner = false,
  transitionName,
  className,
  style,
}: FoodPhotoProps) {
  const image = useFoodImage(reference);
  // Bytes that are no picture (a page served in its place, say) fail only when decoded.
  const [undecodable, setUndecodable] = useState<string | undefined>(undefined);
  const [shown, setShown] = useState<string | undefined>(undefined);
  const failed = image.kind === 'failed' || (image.kind === 'loaded' && undecodable === image.src);
  return (
    <div
      className={className === undefined ? 'food-photo' : `food-photo ${className}`}
      data-fit={fit}
      data-photo-state={
        failed ? 'failed' : image.kind === 'loaded' && shown === image.src ? 'shown' : 'loading'
      }
      style={{ ...style, viewTransitionName: transitionName }}
    >
      {image.kind === 'loading' && showsSpinner && <Spinner size={36} />}
      {failed && <ErrorWidget />}
      {image.kind === 'loaded' && !failed && (
        <img
          className="food-photo__picture"
          src={image.src}
          alt=""
          onLoad={() => setShown(image.src)}
          onError={() => setUndecodable(image.src)}
        />
      )}
    </div>
  );
}
