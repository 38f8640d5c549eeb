import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CInputDecoration } from './c_input_decoration';
import { CTextField } from './c_text_field';
import type { GetSet } from './get_set';
import './c_synced_text_field.css';

type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

/** The keyboards a field may ask for; 'visiblePassword' is plain text without suggestions. */
type KeyboardType = 'visiblePassword' | 'text' | 'number' | 'email' | 'phone' | 'url';

const inputModes = {
  visiblePassword: 'text',
  text: 'text',
  number: 'decimal',
  email: 'email',
  phone: 'tel',
  url: 'url',
} as const;

const capitalizations: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

interface CSyncedTextFieldProps {
  prefixText?: string;
  hintText?: string;
  textCapitalization: TextCapitalization;
  errorText?: string;
  getSet: GetSet<string>;
  keyboardType?: KeyboardType;
  /** What a screen reader calls the field; the prefix or hint unless given. */
  label?: string;
}

/**
 * A one-line field kept in step with an observable value: every edit goes to the setter, and every change
 * of the value, the field's own or the screen's, comes back into the field.
 */
export function CSyncedTextField({
  prefixText,
  hintText,
  textCapitalization,
  errorText,
  getSet,
  keyboardType = 'visiblePassword',
  label,
}: CSyncedTextFieldProps) {
  const [text, setText] = useState(() => getSet.getter());
  const wrapper = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      reaction(
        () => getSet.getter(),
        (value) => setText(value),
        { fireImmediately: true },
      ),
    [getSet],
  );

  // The field itself takes no such settings, so they are set on its input once it exists.
  useLayoutEffect(() => {
    const input = wrapper.current?.querySelector('input');
    if (!input) return;
    input.setAttribute('autocapitalize', capitalizations[textCapitalization]);
    input.setAttribute('autocorrect', 'off');
    input.spellcheck = false;
  }, [textCapitalization]);

  return (
    <div ref={wrapper} className="c-synced-text-field">
      <CTextField
        decoration={CInputDecoration.formField({ prefixText, hintText, errorText })}
        label={label ?? prefixText ?? hintText}
        value={text}
        inputMode={inputModes[keyboardType]}
        autoComplete="off"
        onChange={(value) => {
          setText(value);
          getSet.setter(value);
        }}
      />
    </div>
  );
}
