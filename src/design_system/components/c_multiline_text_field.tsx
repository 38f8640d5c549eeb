import { useId, useLayoutEffect, useRef, useState } from 'react';
import { CInputDecoration } from './c_input_decoration';
import { CTextField } from './c_text_field';
import './kit_colors.css';
import './c_multiline_text_field.css';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters a person sees: an emoji or an accented letter counts once. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The first `max` characters of `text`. */
export function firstCharacters(text: string, max: number): string {
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === max) break;
    kept += segment;
    count++;
  }
  return kept;
}

interface CMultilineTextFieldProps {
  onChanged: (text: string) => void;
  hintText: string;
  autofocus: boolean;
  maxLength: number;
  /** The text it starts with; later changes of it do not replace what was typed. */
  initialValue?: string;
  /** The accessible name; the hint unless given. */
  label?: string;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** A filled box for a few lines of feedback, with a count of the characters left. */
export function CMultilineTextField({
  onChanged,
  hintText,
  autofocus,
  maxLength,
  initialValue,
  label,
  onFocus,
  onBlur,
}: CMultilineTextFieldProps) {
  const [text, setText] = useState(() => firstCharacters(initialValue ?? '', maxLength));
  const counterId = useId();
  const wrapper = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const area = wrapper.current?.querySelector('textarea');
    area?.setAttribute('aria-describedby', counterId);
  }, [counterId]);
  return (
    <div ref={wrapper} className="c-multiline-text-field">
      <CTextField
        decoration={CInputDecoration.multiline(hintText)}
        multiline
        rows={1}
        label={label}
        autoFocus={autofocus}
        onFocus={onFocus}
        onBlur={onBlur}
        value={text}
        onChange={(value) => {
          const kept = firstCharacters(value, maxLength);
          if (kept === text) return;
          setText(kept);
          onChanged(kept);
        }}
      />
      <div id={counterId} className="c-multiline-text-field__counter" aria-live="polite">
        {`${characterCount(text)}/${maxLength}`}
      </div>
    </div>
  );
}
