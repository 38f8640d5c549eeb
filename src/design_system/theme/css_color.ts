// Colours as CSS values. A component names a palette role (a custom property set per theme by the
// theme root) or one of the few colours that are the same in both modes; never a mode-dependent value.
import type { SemanticColorSlot, SemanticColors } from './semantic_color';

/** Any CSS colour expression: a palette role, a fixed colour, or a mix of them. */
export type CssColor = string;

/** "textPrimary" → "--c-text-primary". */
export function paletteVariable(slot: SemanticColorSlot): string {
  return `--c-${slot.replace(/[A-Z0-9]+/g, (part) => `-${part.toLowerCase()}`)}`;
}

/** The role as the theme in effect at the element resolves it. */
export function paletteColor(slot: SemanticColorSlot): CssColor {
  return `var(${paletteVariable(slot)})`;
}

/** 0xAARRGGBB as "#rrggbb", or "rgba(...)" when not opaque. */
export function argbToCss(argb: number): CssColor {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** `color` with its alpha scaled by `opacity` (0 to 1); works on roles, resolved where it is drawn. */
export function withOpacity(color: CssColor, opacity: number): CssColor {
  return `color-mix(in srgb, ${color} ${Number((opacity * 100).toFixed(2))}%, transparent)`;
}

/** Every palette role as a custom property, for the element that sets a theme. */
export function paletteVariables(palette: SemanticColors): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const slot of Object.keys(palette) as SemanticColorSlot[]) {
    variables[paletteVariable(slot)] = argbToCss(palette[slot]);
  }
  return variables;
}

/** Colours that are the same in light and dark mode, so views may name them directly. */
export const FixedColor = {
  brandGreen: '#50a95f',
  /** A second green of a few views (outlined primary button, pickers); not the brand green. */
  secondGreen: '#50a960',
  white: '#ffffff',
  transparent: 'transparent',
  selectedChip: '#004159',
  radioDot: '#f9fafb',
  /** Light grey at alpha 127: the border of an unchecked check circle. */
  uncheckedCircle: 'rgba(212, 212, 212, 0.498)',
} as const;
