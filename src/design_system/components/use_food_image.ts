import { useContext, useEffect, useState } from 'react';
import { FoodImageLoaderContext } from './food_image_loader';

export type FoodImageState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly src: string }
  | { readonly kind: 'failed' };

/** The photo as an address the page can draw, while the view shows it; the address is freed afterwards. */
export function useFoodImage(reference: string | undefined): FoodImageState {
  const loader = useContext(FoodImageLoaderContext);
  const [state, setState] = useState<FoodImageState>({ kind: 'loading' });
  useEffect(() => {
    if (reference === undefined) {
      setState({ kind: 'failed' });
      return;
    }
    let isCurrent = true;
    let src: string | undefined;
    setState({ kind: 'loading' });
    loader.load(reference).then(
      (image) => {
        if (!isCurrent) return;
        src = URL.createObjectURL(new Blob([image.bytes], { type: image.contentType }));
        setState({ kind: 'loaded', src });
      },
      () => {
        // A missing photo is an ordinary state of the catalogue: the view shows the error picture.
        if (isCurrent) setState({ kind: 'failed' });
      },
    );
    return () => {
      isCurrent = false;
      if (src !== undefined) URL.revokeObjectURL(src);
    };
  }, [loader, reference]);
  return state;
}
