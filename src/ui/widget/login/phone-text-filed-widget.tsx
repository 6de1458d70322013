import { type Ref, useCallback, useImperativeHandle, useRef } from 'react';
import { useImeField } from '@/ui/basic/ime-field';
import { nextPhoneText } from './phone-format';
import styles from './phone-text-filed-widget.module.css';

export interface PhoneTextFiledWidgetProps {
  /** The text as shown: digits with the display spaces ("138 0013 8000"). */
  readonly value: string;
  /** Called with the regrouped text after every change the filters let through. */
  readonly onChange: (text: string) => void;
  /** The field itself, for focusing it from the page. */
  readonly inputRef?: Ref<HTMLInputElement | null>;
  readonly onFocusChange?: (focused: boolean) => void;
  /** White unless given. */
  readonly textColor?: string;
  /** White at 70 % unless given. */
  readonly hintColor?: string;
  /** The keyboard's action key; "done" unless given. */
  readonly textInputAction?: 'done' | 'next';
  /** The keyboard's action key was pressed. */
  readonly onSubmitted?: () => void;
  /** Takes the focus when the page opens; true unless given. */
  readonly autoFocus?: boolean;
  readonly className?: string;
}

/** The phone-number field of the login and account pages: digits only, at most eleven, grouped 3-4-4. */
export function PhoneTextFiledWidget({
  value,
  onChange,
  inputRef,
  onFocusChange,
  textColor = '#ffffff',
  hintColor = 'rgba(255, 255, 255, 0.7)',
  textInputAction = 'done',
  onSubmitted,
  autoFocus = true,
  className,
}: PhoneTextFiledWidgetProps) {
  const own = useRef<HTMLInputElement | null>(null);
  useImperativeHandle(inputRef, () => own.current as HTMLInputElement, []);
  const latest = useRef(value);
  latest.current = value;
  const commit = useCallback(
    (raw: string) => {
      const next = nextPhoneText(latest.current, raw);
      if (next !== latest.current) onChange(next);
    },
    [onChange],
  );
  const field = useImeField(value, commit, own, { caretToEnd: true });
  return (
    <input
      ref={own}
      className={[styles.field, className].filter(Boolean).join(' ')}
      style={{ color: textColor, ['--hint-color' as string]: hintColor }}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      enterKeyHint={textInputAction}
      placeholder="请输入手机号"
      aria-label="手机号"
      // biome-ignore lint/a11y/noAutofocus: the page exists to take a phone number; its field starts focused.
      autoFocus={autoFocus}
      {...field}
      onFocus={() => onFocusChange?.(true)}
      onBlur={() => onFocusChange?.(false)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          onSubmitted?.();
          if (textInputAction === 'done') e.currentTarget.blur();
        }
      }}
    />
  );
}
