import { type CSSProperties, type HTMLInputTypeAttribute, useId, useRef, useState } from 'react';
import { type InputBorder, type InputDecoration, type Insets, themeInputBorder } from './c_input_decoration';
import { type ElementSemantics, elementProps } from './semantics';
import './c_text_field.css';
import './kit_colors.css';

/** The border as custom properties of the box; its kind picks the rule that draws them. */
function borderVariables(border: InputBorder): Record<string, string> {
  switch (border.kind) {
    case 'none':
      return {};
    case 'underline':
      return {
        '--c-field-border-color': border.color,
        '--c-field-border-width': `${border.width}px`,
        '--c-field-radius': `${border.topRadius}px`,
      };
    case 'outline':
      return {
        '--c-field-border-color': border.color,
        '--c-field-border-width': `${border.width}px`,
        '--c-field-radius': `${border.radius}px`,
      };
  }
}

function paddingCss(padding: Insets): string {
  return `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`;
}

function defaultPadding(border: InputBorder, filled: boolean): Insets {
  return border.kind === 'outline' || filled
    ? { top: 12, right: 16, bottom: 12, left: 16 }
    : { top: 12, right: 0, bottom: 8, left: 0 };
}

/** The element's name and test id; an input has its own role, so none is added. */
function textInputSemantics(element: ElementSemantics | undefined) {
  const { role: _role, ...props } = elementProps(element);
  return props;
}

interface CTextFieldProps {
  decoration: InputDecoration;
  value: string;
  onChange: (value: string) => void;
  /** A text area that grows to `rows` lines before it scrolls. */
  multiline?: boolean;
  rows?: number;
  /** The accessible name when the decoration has no label. */
  label?: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'decimal' | 'numeric' | 'email' | 'search' | 'tel' | 'url';
  autoComplete?: string;
  autoFocus?: boolean;
  onSubmitted?: (value: string) => void;
  /** The input's accessible name and test id, in place of `label`. */
  element?: ElementSemantics;
  onFocus?: () => void;
  onBlur?: () => void;
  /** The label of the on-screen keyboard's enter key. */
  enterKeyHint?: 'done' | 'next' | 'previous' | 'enter' | 'search';
  /** Test id and other attributes of the input itself. */
  inputRef?: (element: HTMLInputElement | HTMLTextAreaElement | null) => void;
  /** More characters are refused as they are typed or pasted. */
  maxLength?: number;
  /** Default true; false turns off the keyboard's suggestions and corrections. */
  allowsSuggestions?: boolean;
}

/** A text input drawn with an `InputDecoration`; the caret and selection are brand green. */
export function CTextField({
  decoration,
  value,
  onChange,
  multiline = false,
  rows = 4,
  label,
  type = 'text',
  inputMode,
  autoComplete,
  autoFocus,
  onSubmitted,
  element,
  onFocus,
  onBlur,
  enterKeyHint,
  inputRef,
  maxLength,
  allowsSuggestions = true,
}: CTextFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [isFocused, setFocused] = useState(false);
  const isFilled = value.length > 0;
  const labelText = decoration.labelText;
  const floats =
    labelText !== undefined &&
    (decoration.floatingLabelBehavior === 'always' ||
      (decoration.floatingLabelBehavior === 'auto' && (isFocused || isFilled)));
  // A label that has not floated rests where the hint would be, and only while the field is empty.
  const labelPlace = floats ? 'above' : isFilled ? 'gone' : 'inside';
  const showsHint = labelText === undefined || floats;
  const border = isFocused
    ? (decoration.focusedBorder ?? themeInputBorder)
    : (decoration.enabledBorder ?? themeInputBorder);
  const isFilledBox = decoration.filled === true && decoration.fillColor !== undefined;
  const padding = decoration.contentPadding ?? defaultPadding(border, isFilledBox);
  const boxStyle = {
    ...borderVariables(border),
    '--c-field-fill': isFilledBox ? decoration.fillColor : 'transparent',
    padding: paddingCss(padding),
  } as CSSProperties;
  // The resting label sits on the text line, so it needs the box's insets.
  const fieldStyle = {
    '--c-field-pad-top': `${padding.top}px`,
    '--c-field-pad-left': `${padding.left}px`,
  } as CSSProperties;
  const errorId = `${id}-error`;
  const hasError = decoration.errorText !== undefined;
  const shared = {
    id,
    ref: (element: (HTMLInputElement & HTMLTextAreaElement) | null) => {
      input.current = element;
      inputRef?.(element);
    },
    className: 'c-field__input',
    value,
    placeholder: showsHint ? decoration.hintText : undefined,
    'aria-label': labelText === undefined ? (label ?? decoration.hintText) : undefined,
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasError ? errorId : undefined,
    autoFocus,
    enterKeyHint,
    onFocus: () => {
      setFocused(true);
      onFocus?.();
    },
    onBlur: () => {
      setFocused(false);
      onBlur?.();
    },
    ...textInputSemantics(element),
    maxLength,
    autoCorrect: allowsSuggestions ? undefined : 'off',
    spellCheck: allowsSuggestions ? undefined : false,
  };
  const constraints = decoration.suffixIconConstraints;
  return (
    <div
      className={labelText === undefined ? 'c-field' : 'c-field c-field--labelled'}
      style={fieldStyle}
      data-focused={isFocused || undefined}
    >
      {labelText !== undefined && (
        <label htmlFor={id} className={`c-field__label c-field__label--${labelPlace}`}>
          {labelText}
        </label>
      )}
      <div
        className={`c-field__box c-field__box--${border.kind}`}
        style={boxStyle}
        onMouseDown={(event) => {
          // The whole box is the touch target: a tap on its padding puts the caret in the text.
          if (event.target !== event.currentTarget) return;
          event.preventDefault();
          input.current?.focus();
        }}
      >
        {decoration.prefixIcon !== undefined && (
          <span className="c-field__prefix">{decoration.prefixIcon}</span>
        )}
        {multiline ? (
          <textarea {...shared} rows={rows} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input
            {...shared}
            type={type}
            inputMode={inputMode}
            autoComplete={autoComplete ?? (allowsSuggestions ? undefined : 'off')}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && onSubmitted) onSubmitted(event.currentTarget.value);
            }}
          />
        )}
        {decoration.suffix !== undefined && <span className="c-field__suffix">{decoration.suffix}</span>}
        {decoration.suffixIcon !== undefined && (
          <span
            className="c-field__suffix-icon"
            style={{
              minWidth: constraints?.minWidth,
              maxWidth: constraints?.maxWidth,
              minHeight: constraints?.minHeight,
              maxHeight: constraints?.maxHeight,
            }}
          >
            {decoration.suffixIcon}
          </span>
        )}
      </div>
      {hasError && (
        <div id={errorId} className="c-field__error">
          {decoration.errorText}
        </div>
      )}
    </div>
  );
}
