import type { CSSProperties } from 'react';
import type { CssColor } from '../theme/css_color';
import './c_loader.css';

export interface LoaderRing {
  /** Radius of the ring's centre line; the stroke lies half inside and half outside it. */
  readonly radius: number;
  readonly centreX: number;
  readonly centreY: number;
}

/** The ring drawn in a box of `width` × `height`: it touches the shorter side. */
export function loaderRing(width: number, height: number, strokeWidth: number): LoaderRing {
  return { radius: (Math.min(width, height) - strokeWidth) / 2, centreX: width / 2, centreY: height / 2 };
}

interface CLoaderProps {
  color: CssColor;
  strokeWidth: number;
  /** Side of the square. */
  size: number;
  /** One full turn. */
  durationMs: number;
}

/** The busy indicator: it turns from the moment it is shown until it is removed. */
export function CLoader({ color, strokeWidth, size, durationMs }: CLoaderProps) {
  const style = {
    width: size,
    height: size,
    '--c-loader-color': color,
    '--c-loader-stroke': `${strokeWidth}px`,
    '--c-loader-duration': `${durationMs}ms`,
  } as CSSProperties;
  return <span className="c-loader" role="progressbar" aria-label="Loading" style={style} />;
}
