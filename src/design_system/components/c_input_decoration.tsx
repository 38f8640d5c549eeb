import type { ReactNode } from 'react';
import { type CssColor, FixedColor, paletteColor } from '../theme/css_color';

export type InputBorder =
  | {
      /** A line under the field; its top corners rounded, its bottom corners square. */
      readonly kind: 'underline';
      readonly color: CssColor;
      readonly width: number;
      readonly topRadius: number;
    }
  | {
      /** A line round the whole field. */
      readonly kind: 'outline';
      readonly color: CssColor;
      readonly width: number;
      readonly radius: number;
    }
  | { readonly kind: 'none' };

export const noBorder: InputBorder = { kind: 'none' };

/** 'auto' floats the label above the field when it is focused or filled. */
type FloatingLabelBehavior = 'auto' | 'always' | 'never';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

interface BoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

/**
 * How a text field is drawn around its text. The label (16, primary text), hint (16, secondary text)
 * and error (10, error colour) styles are fixed by `CTextField`; the decoration is always enabled.
 */
export interface InputDecoration {
  readonly labelText?: string;
  readonly hintText?: string;
  readonly errorText?: string;
  readonly floatingLabelBehavior: FloatingLabelBehavior;
  /** Unset borders are the theme's: an underline in the outline colour. */
  readonly focusedBorder?: InputBorder;
  readonly enabledBorder?: InputBorder;
  readonly border?: InputBorder;
  readonly contentPadding?: Insets;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
  readonly suffix?: ReactNode;
  readonly suffixIconConstraints?: BoxConstraints;
  readonly filled?: boolean;
  readonly fillColor?: CssColor;
}

export const CUnderlineInput = {
  of(color: CssColor): InputBorder {
    return { kind: 'underline', color, width: 1, topRadius: 4 };
  },
  enabled(): InputBorder {
    return CUnderlineInput.of(paletteColor('textSecondary'));
  },
  focused(): InputBorder {
    return CUnderlineInput.of(FixedColor.brandGreen);
  },
};

/** The theme's borders, for a decoration that sets none of its own. */
export const themeInputBorder: InputBorder = CUnderlineInput.of(paletteColor('outline'));

interface BaseOptions {
  border?: InputBorder;
  contentPadding?: Insets;
  enabledBorder?: InputBorder;
  errorText?: string;
  fillColor?: CssColor;
  filled?: boolean;
  floatingLabelBehavior?: FloatingLabelBehavior;
  labelText?: string;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  suffixIcon?: ReactNode;
  suffixIconConstraints?: BoxConstraints;
}

/** The base decoration with the app's text styles. */
export function CInputDecoration(
  focusedBorder: InputBorder | undefined,
  hintText: string | undefined,
  options: BaseOptions = {},
): InputDecoration {
  return {
    ...options,
    focusedBorder,
    hintText,
    floatingLabelBehavior: options.floatingLabelBehavior ?? 'auto',
  };
}

/** A named field whose label floats when focused or filled: grey underline, green when focused. */
CInputDecoration.textField = function textField(
  options: { hintText?: string; labelText?: string } = {},
): InputDecoration {
  return CInputDecoration(CUnderlineInput.focused(), options.hintText, {
    labelText: options.labelText,
    enabledBorder: CUnderlineInput.enabled(),
  });
};

/**
 * The app's form fields: no label, and a prefix or suffix text that stays visible whether or not the
 * field has focus or text.
 */
CInputDecoration.formField = function formField(
  options: {
    contentPadding?: Insets;
    enabledBorder?: InputBorder;
    errorText?: string;
    focusedBorder?: InputBorder;
    hintText?: string;
    prefixText?: string;
    suffixIconConstraints?: BoxConstraints;
    suffixText?: string;
  } = {},
): InputDecoration {
  return CInputDecoration(options.focusedBorder ?? CUnderlineInput.focused(), options.hintText, {
    contentPadding: options.contentPadding,
    enabledBorder: options.enabledBorder ?? CUnderlineInput.enabled(),
    errorText: options.errorText,
    floatingLabelBehavior: 'never',
    prefixIcon:
      options.prefixText === undefined ? undefined : (
        <span className="c-field__prefix-text">{options.prefixText}</span>
      ),
    suffixIcon:
      options.suffixText === undefined ? undefined : (
        <span className="c-field__suffix-text">{options.suffixText}</span>
      ),
    suffixIconConstraints: options.suffixIconConstraints,
  });
};

/** A filled box with rounded corners that turns its outline green when focused. */
CInputDecoration.multiline = function multiline(hintText: string): InputDecoration {
  const outline = (color: CssColor): InputBorder => ({ kind: 'outline', color, width: 1, radius: 20 });
  return CInputDecoration(outline(FixedColor.brandGreen), hintText, {
    filled: true,
    fillColor: paletteColor('fill'),
    enabledBorder: outline(paletteColor('fill')),
  });
};

/** The search field: no border of its own when focused, inset only at the bottom, a view after the text. */
CInputDecoration.searchBar = function searchBar(hintText: string, suffix: ReactNode): InputDecoration {
  return CInputDecoration(noBorder, hintText, {
    border: noBorder,
    contentPadding: { top: 0, right: 0, bottom: 8, left: 0 },
    suffix,
  });
};
