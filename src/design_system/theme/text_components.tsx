import type { CSSProperties, ReactElement } from 'react';
import { type TextStyle, type TextThemeRole, typeScale } from './app_theme';
import { rootTextPrimaryVariable } from './app_theme_root';
import { type CssColor, argbToCss, paletteVariable } from './css_color';
import { scaledFontSize } from './text_scale';
import './text_components.css';

export const Headline = {
  H1: 'H1',
  H2: 'H2',
  H3: 'H3',
  H4: 'H4',
  H5: 'H5',
  H6: 'H6',
} as const;

export type Headline = (typeof Headline)[keyof typeof Headline];

/** "Headline.H5" */
export function headlineText(level: Headline): string {
  return `Headline.${level}`;
}

const headlineRoles: { readonly [L in Headline]: TextThemeRole } = {
  H1: 'displayLarge',
  H2: 'displayMedium',
  H3: 'displaySmall',
  H4: 'headlineMedium',
  H5: 'headlineSmall',
  H6: 'titleLarge',
};

type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** The app's mode, not the nearest override: texts made here follow the root theme. */
const appTextPrimary = `var(${rootTextPrimaryVariable}, var(${paletteVariable('textPrimary')}))`;

/** A slab face with the platform's face behind it; the platform's face where none is named. */
function fontFamilyCss(family: string | undefined): string {
  return family === undefined ? 'var(--font-default)' : `'${family}', var(--font-default)`;
}

interface Overrides {
  color?: CssColor;
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
  textAlign?: TextAlign;
}

/**
 * The inline style of a text style with the caller's replacements. A style without a colour of its own
 * takes the app's primary text colour.
 */
export function textStyleCss(style: TextStyle, overrides: Overrides = {}): CSSProperties {
  const fontSize = overrides.fontSize ?? style.fontSize;
  return {
    fontFamily: fontFamilyCss(style.fontFamily),
    fontSize: fontSize === undefined ? undefined : scaledFontSize(fontSize),
    fontWeight: overrides.fontWeight ?? style.fontWeight,
    lineHeight: overrides.lineHeight ?? style.lineHeight,
    color: overrides.color ?? (style.color === undefined ? appTextPrimary : argbToCss(style.color)),
    textAlign: overrides.textAlign,
  };
}

/** Text views in the app's type scale, for callers that hold no theme. */
class TextComponents {
  /** The level's style unchanged; a heading for screen readers at the same level. */
  headline(text: string, level: Headline, options: { textAlign?: TextAlign } = {}): ReactElement {
    const style = textStyleCss(typeScale[headlineRoles[level]], { textAlign: options.textAlign });
    return (
      <span className="text-component" role="heading" aria-level={Number(level.slice(1))} style={style}>
        {text}
      </span>
    );
  }

  body1(
    text: string,
    options: { color?: CssColor; fontSize?: number; fontWeight?: number; textAlign?: TextAlign } = {},
  ): ReactElement {
    return (
      <span className="text-component" style={textStyleCss(typeScale.bodyLarge, options)}>
        {text}
      </span>
    );
  }

  /** Tight lines unless told: the line height is `lineHeight` times the font size. */
  body2(
    text: string,
    options: { color?: CssColor; fontSize?: number; lineHeight?: number; textAlign?: TextAlign } = {},
  ): ReactElement {
    const style = textStyleCss(typeScale.bodyMedium, { ...options, lineHeight: options.lineHeight ?? 1 });
    return (
      <span className="text-component" style={style}>
        {text}
      </span>
    );
  }

  caption(text: string, options: { fontSize?: number; textAlign?: TextAlign } = {}): ReactElement {
    return (
      <span className="text-component" style={textStyleCss(typeScale.bodySmall, options)}>
        {text}
      </span>
    );
  }
}

export class Components {
  static readonly text = new TextComponents();
}
