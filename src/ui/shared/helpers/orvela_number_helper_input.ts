// Applies a text-input filter to an IonInput: the browser has already changed
// the field when the edit is heard, so a refused edit is undone by putting back
// the text and selection the field had just before it.

import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { TextEditingValue, TextInputFormatter } from './orvela_number_helper';

export interface FilteredIonInputProps {
  readonly ref: RefObject<HTMLIonInputElement | null>;
  readonly value: string;
  readonly onIonInput: (event: IonInputCustomEvent<InputInputEventDetail>) => void;
}

function valueOf(input: HTMLInputElement): TextEditingValue {
  const end = input.value.length;
  const start = input.selectionStart ?? end;
  const stop = input.selectionEnd ?? start;
  const backward = input.selectionDirection === 'backward';
  return { text: input.value, selection: backward ? { base: stop, extent: start } : { base: start, extent: stop } };
}

/**
 * Props to spread on an IonInput so that every edit passes `formatter`;
 * `onChange` hears only the texts the filter keeps. For the decimal fields:
 * `<IonInput inputmode="decimal" {...useIonInputFilter(OrvelaDecimalTextInputFormatter.unsigned, text, setText)} />`.
 */
export function useIonInputFilter(formatter: TextInputFormatter, value: string, onChange: (text: string) => void): FilteredIonInputProps {
  const ref = useRef<HTMLIonInputElement | null>(null);
  const native = useRef<HTMLInputElement | null>(null);
  const before = useRef<TextEditingValue | null>(null);
  const composing = useRef(false);
  const latest = useRef({ formatter, value, onChange });
  useEffect(() => {
    latest.current = { formatter, value, onChange };
  });

  const apply = useCallback((host: HTMLIonInputElement, input: HTMLInputElement) => {
    const { formatter: filter, value: kept, onChange: notify } = latest.current;
    const old = before.current ?? { text: kept, selection: { base: kept.length, extent: kept.length } };
    before.current = null;
    const result = filter.formatEditUpdate(old, valueOf(input));
    if (input.value !== result.text) input.value = result.text;
    // Ionic copies the field's text into its own value before this is heard; it must follow too.
    if (host.value !== result.text) host.value = result.text;
    const { base, extent } = result.selection;
    if (document.activeElement === input) {
      input.setSelectionRange(Math.min(base, extent), Math.max(base, extent), base > extent ? 'backward' : 'forward');
    }
    if (result.text !== kept) notify(result.text);
  }, []);

  useEffect(() => {
    const host = ref.current;
    if (host === null) return;
    let input: HTMLInputElement | null = null;
    let stopped = false;
    const onBeforeInput = () => {
      if (input !== null && !composing.current) before.current = valueOf(input);
    };
    const onCompositionStart = () => {
      if (input !== null) before.current = valueOf(input);
      composing.current = true;
    };
    // A composition is judged once, when it ends; changing the text under an IME breaks it.
    const onCompositionEnd = () => {
      composing.current = false;
      if (input !== null) apply(host, input);
    };
    void host.getInputElement().then((element) => {
      if (stopped) return;
      input = element;
      native.current = element;
      input.addEventListener('beforeinput', onBeforeInput);
      input.addEventListener('compositionstart', onCompositionStart);
      input.addEventListener('compositionend', onCompositionEnd);
    });
    return () => {
      stopped = true;
      native.current = null;
      input?.removeEventListener('beforeinput', onBeforeInput);
      input?.removeEventListener('compositionstart', onCompositionStart);
      input?.removeEventListener('compositionend', onCompositionEnd);
    };
  }, [apply]);

  const onIonInput = useCallback(
    (event: IonInputCustomEvent<InputInputEventDetail>) => {
      if (composing.current) return;
      const host = event.target;
      // Judged at once, before Ionic renders the refused text or another key arrives.
      if (native.current !== null) apply(host, native.current);
      else void host.getInputElement().then((input) => apply(host, input));
    },
    [apply],
  );

  return { ref, value, onIonInput };
}
