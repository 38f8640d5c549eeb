/*
 * Describes snack bars as plain data: text, tone, colours, an optional action and a display time.
 * The factories fill in everything but the text and action; drawing, timing and removal are left
 * to the code that receives the object.
 */
import { type CssColor, paletteColor } from '../theme/css_color';

export interface CSnackBarAction {
  readonly label: string;
  readonly textColor: CssColor;
  readonly backgroundColor?: CssColor;
  readonly onPressed: () => void;
}

type SnackBarTone = 'error' | 'informative';

/** A transient message at the bottom of the screen, shown through a `SnackBarMessenger`. */
export interface CSnackBar {
  readonly text: string;
  readonly tone: SnackBarTone;
  readonly backgroundColor: CssColor;
  readonly action?: CSnackBarAction;
  readonly durationMs: number;
}

export const snackBarDurationMs = 3000;

/**
 * Shares its name with the interface, which works because TypeScript keeps types and values apart;
 * one import brings both.
 */
export const CSnackBar = {
  error(text: string, options: { action?: CSnackBarAction } = {}): CSnackBar {
    return {
      text,
      tone: 'error',
      backgroundColor: paletteColor('error'),
      action: options.action,
      durationMs: snackBarDurationMs,
    };
  },

  informative(text: string, options: { action?: CSnackBarAction } = {}): CSnackBar {
    return {
      text,
      tone: 'informative',
      backgroundColor: paletteColor('info'),
      action: options.action,
      durationMs: snackBarDurationMs,
    };
  },
};

/**
 * The label and colours are fixed here, so a caller supplies just the handler.
 */
export const CSnackBarAction = {
  error(onPressed: () => void): CSnackBarAction {
    return {
      label: 'Contact Support',
      textColor: paletteColor('textOnColor'),
      backgroundColor: paletteColor('error'),
      onPressed,
    };
  },
};
