import { type CSSProperties, type ReactNode, useState } from 'react';
import { ErrorWidget, Spinner } from './ui_views';
import type { CssColor } from '../theme/css_color';
import type { Insets } from './c_input_decoration';
import { isWebImage } from './food_image_loader';
import { useFoodImage } from './use_food_image';
import './food_thumbnail.css';
import './kit_colors.css';

/** What a thumbnail reads of a food selection. */
export interface ThumbnailSelection {
  readonly food: { readonly thumbUrl: string; readonly isFullscreen: boolean };
  readonly selectedPortion: { readonly thumbUrl: string };
}

const insetsCss = (insets: Insets | undefined) =>
  insets === undefined ? undefined : `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;

/** A square of `size`, or of half of it, with rounded corners that clip the child. */
export function RoundedContainer({
  children,
  size,
  fullSize,
}: {
  children: ReactNode;
  size: number;
  fullSize: boolean;
}) {
  const side = fullSize ? size : size / 2;
  return (
    <div className="rounded-container" style={{ width: side, height: side, maxHeight: side }}>
      {children}
    </div>
  );
}

function NetworkPhoto({ url, size }: { url: string; size: number }) {
  const image = useFoodImage(url);
  // Bytes that are no picture (a page served in its place, say) fail only when decoded.
  const [undecodable, setUndecodable] = useState<string | undefined>(undefined);
  if (image.kind === 'loading') return <Spinner />;
  if (image.kind === 'failed' || undecodable === image.src) return <ErrorWidget />;
  return (
    <div className="food-thumbnail__fit-width" style={{ width: size, height: size }}>
      <img src={image.src} alt="" onError={() => setUndecodable(image.src)} />
    </div>
  );
}

function LocalPhoto({ path, size }: { path: string; size: number }) {
  const image = useFoodImage(path);
  const [undecodable, setUndecodable] = useState<string | undefined>(undefined);
  if (image.kind === 'loading') return <Spinner />;
  if (image.kind === 'failed' || undecodable === image.src) return <ErrorWidget />;
  return (
    <img
      className="food-thumbnail__cover"
      src={image.src}
      alt=""
      width={Math.trunc(size)}
      onError={() => setUndecodable(image.src)}
    />
  );
}

interface FoodThumbnailProps {
  size: number;
  selection: ThumbnailSelection;
  margin?: Insets;
  /** The shown portion's photo instead of the food's. */
  usePortionImage: boolean;
  fullSize: boolean;
  backgroundColor: CssColor;
}

/** The photo of a food selection in a rounded square: from the network through the cache, or the user's own. */
export function FoodThumbnail({
  size,
  selection,
  margin,
  usePortionImage,
  fullSize,
  backgroundColor,
}: FoodThumbnailProps) {
  const url = usePortionImage ? selection.selectedPortion.thumbUrl : selection.food.thumbUrl;
  const style: CSSProperties = {
    width: size,
    height: size,
    margin: insetsCss(margin),
    background: backgroundColor,
  };
  let photo: ReactNode;
  if (isWebImage(url)) {
    const network = <NetworkPhoto url={url} size={size} />;
    photo = selection.food.isFullscreen ? (
      <RoundedContainer size={size} fullSize={fullSize}>
        {network}
      </RoundedContainer>
    ) : (
      network
    );
  } else {
    photo = (
      <RoundedContainer size={size} fullSize={fullSize}>
        <LocalPhoto path={url} size={size} />
      </RoundedContainer>
    );
  }
  return (
    <div className="food-thumbnail" style={style}>
      {photo}
    </div>
  );
}

function Avatar({ reference, overlapPx }: { reference: string; overlapPx: number }) {
  const image = useFoodImage(reference);
  const [undecodable, setUndecodable] = useState<string | undefined>(undefined);
  const src = image.kind === 'loaded' && undecodable !== image.src ? image.src : undefined;
  return (
    <span
      className="multi-food-thumbnail__avatar"
      style={overlapPx === 0 ? undefined : { marginLeft: overlapPx }}
    >
      {src !== undefined && <img src={src} alt="" onError={() => setUndecodable(src)} />}
    </span>
  );
}

interface MultiFoodThumbnailProps {
  /** Photo references: web addresses or the user's own photos. */
  images: readonly string[];
  /** Negative: each avatar covers this much of the one before. */
  overlap?: number;
  maxImages?: number;
  padding?: Insets;
}

/** The photos of a meal's items as overlapping round avatars, the first few only. */
export function MultiFoodThumbnail({
  images,
  overlap = -18,
  maxImages = 3,
  padding,
}: MultiFoodThumbnailProps) {
  return (
    <div className="multi-food-thumbnail" style={{ padding: insetsCss(padding) }}>
      {images.slice(0, maxImages).map((reference, index) => (
        <Avatar key={`${index}:${reference}`} reference={reference} overlapPx={index === 0 ? 0 : overlap} />
      ))}
    </div>
  );
}
