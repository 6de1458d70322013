import {
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

interface ImeFieldBinding {
  readonly value: string;
  readonly onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  readonly onCompositionStart: () => void;
  readonly onCompositionEnd: (e: CompositionEvent<HTMLInputElement>) => void;
}

/** The keyboard's "done" key closes it, but not while an input method is still composing. */
export function blurOnEnter(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key === 'Enter' && !e.nativeEvent.isComposing) e.currentTarget.blur();
}

/**
 * Binds a controlled input whose text is rewritten on every change (filtered, regrouped)
 * without breaking an input method: while a composition runs, the field shows the raw text
 * and nothing is rewritten; the composed text is handed to `commit` once, when it ends.
 * With `caretToEnd`, every committed change puts the cursor at the end of the text.
 */
export function useImeField(
  value: string,
  commit: (raw: string) => void,
  inputRef: RefObject<HTMLInputElement | null>,
  { caretToEnd = false }: { caretToEnd?: boolean } = {},
): ImeFieldBinding {
  const [draft, setDraft] = useState<string | null>(null);
  const composing = useRef(false);
  /** Safari sends the last input event after compositionend; that text was committed already. */
  const justComposed = useRef<string | null>(null);
  const moveCaret = useRef(false);

  useLayoutEffect(() => {
    if (!moveCaret.current) return;
    moveCaret.current = false;
    const input = inputRef.current;
    if (input && input === document.activeElement) {
      const end = input.value.length;
      try {
        input.setSelectionRange(end, end);
      } catch {
        // Inputs without a selection (type "number") keep the browser's caret.
      }
    }
  });

  const send = useCallback(
    (raw: string) => {
      if (caretToEnd) moveCaret.current = true;
      commit(raw);
    },
    [commit, caretToEnd],
  );

  return {
    value: draft ?? value,
    onChange: (e) => {
      const raw = e.target.value;
      const native = e.nativeEvent as InputEvent;
      if (composing.current || native.isComposing === true) {
        setDraft(raw);
        return;
      }
      if (justComposed.current !== null) {
        const same = justComposed.current === raw;
        justComposed.current = null;
        if (same) return;
      }
      setDraft(null);
      send(raw);
    },
    onCompositionStart: () => {
      composing.current = true;
      justComposed.current = null;
      setDraft(value);
    },
    onCompositionEnd: (e) => {
      composing.current = false;
      const raw = e.currentTarget.value;
      justComposed.current = raw;
      setTimeout(() => {
        if (justComposed.current === raw) justComposed.current = null;
      }, 0);
      setDraft(null);
      send(raw);
    },
  };
}
