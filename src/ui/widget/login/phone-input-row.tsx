import { useRef, useState } from 'react';
import { TintedIcon } from '@/ui/widget/toolbar';
import { FieldIconButton } from './field-icon-button';
import { LoginImages } from './login-images';
import { PhoneTextFiledWidget, type PhoneTextFiledWidgetProps } from './phone-text-filed-widget';

export interface PhoneInputRowProps
  extends Omit<PhoneTextFiledWidgetProps, 'onFocusChange' | 'className' | 'inputRef' | 'textColor' | 'hintColor'> {
  /** The row's own look: height, radius, background. */
  readonly className?: string;
  readonly fieldClassName?: string;
  readonly clearClassName?: string;
  /** Dark text and icons on a light row (white pages); otherwise white on a translucent row. */
  readonly light?: boolean;
  readonly clearLabel?: string;
  readonly clearTestId?: string;
}

/**
 * The phone-number row of the login and account pages: phone icon, the grouped number field, and a
 * clear icon shown only while the field has the focus and holds text.
 */
export function PhoneInputRow({
  className,
  fieldClassName,
  clearClassName,
  light = false,
  clearLabel = '清除',
  clearTestId,
  ...field
}: PhoneInputRowProps) {
  const [focused, setFocused] = useState(false);
  const own = useRef<HTMLInputElement | null>(null);
  const { onChange } = field;
  return (
    <div className={className}>
      <TintedIcon src={LoginImages.phone} tint={light ? '#333333' : 'rgba(255, 255, 255, 0.6)'} size={20} />
      <PhoneTextFiledWidget
        {...field}
        className={fieldClassName}
        inputRef={own}
        onFocusChange={setFocused}
        textColor={light ? '#333333' : undefined}
        hintColor={light ? '#999999' : undefined}
      />
      {focused && field.value !== '' && (
        <FieldIconButton
          icon={LoginImages.clear}
          tint={light ? '#999999' : '#ffffff'}
          label={clearLabel}
          testId={clearTestId}
          className={clearClassName}
          onClick={() => {
            onChange('');
            // The field keeps the focus, so the next number can be typed at once.
            own.current?.focus();
          }}
        />
      )}
    </div>
  );
}
