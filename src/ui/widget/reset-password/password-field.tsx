import { type Ref, useState } from 'react';
import { blurOnEnter } from '@/ui/basic/ime-field';
import { FieldIconButton, LoginImages } from '@/ui/widget/login';
import { TintedIcon } from '@/ui/widget/toolbar';
import styles from './password-field.module.css';

export interface PasswordFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  /** Dark text on a light row (white pages); otherwise white text on a translucent row. */
  readonly light?: boolean;
  readonly autoFocus?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The accessible name of the field and the base of its test ids. */
  readonly name: string;
  /** "new-password" keeps saved passwords out of a form that chooses one. */
  readonly autoComplete?: 'new-password' | 'current-password';
}

/**
 * A password row: lock icon, a one-line field masked with "•" until the eye is tapped, and the
 * clear and eye icons, shown only while the field has the focus and holds text. No length limit
 * and no filter: every character typed is kept.
 */
export function PasswordField({
  value,
  onChange,
  hint,
  light = false,
  autoFocus,
  inputRef,
  name,
  autoComplete = 'new-password',
}: PasswordFieldProps) {
  const [focused, setFocused] = useState(false);
  const [visible, setVisible] = useState(false);
  const iconsShown = focused && value !== '';
  const tint = light ? '#999999' : '#ffffff';
  return (
    <div className={`${styles.row} ${light ? styles.light : styles.dark}`}>
      <TintedIcon src={LoginImages.password} tint={light ? '#999999' : 'rgba(255, 255, 255, 0.6)'} size={20} />
      <input
        ref={inputRef}
        className={styles.input}
        type={visible ? 'text' : 'password'}
        value={value}
        placeholder={hint}
        aria-label={name}
        data-testid={`${name}-input`}
        // biome-ignore lint/a11y/noAutofocus: the form opens for typing a password.
        autoFocus={autoFocus}
        autoComplete={autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={blurOnEnter}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {iconsShown && (
        <>
          <FieldIconButton
            icon={LoginImages.clear}
            tint={tint}
            label="清除"
            testId={`${name}-clear`}
            onClick={() => onChange('')}
          />
          <FieldIconButton
            icon={visible ? LoginImages.eyeOpen : LoginImages.eyeClose}
            tint={tint}
            size={20}
            label={visible ? '隐藏密码' : '显示密码'}
            pressed={visible}
            testId={`${name}-eye`}
            onClick={() => setVisible((v) => !v)}
          />
        </>
      )}
    </div>
  );
}
