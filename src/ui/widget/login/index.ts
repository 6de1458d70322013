export { codeCellsText, codeLength, pasteOffer } from './code-text';
export { sendCodeErrorTextProvider, verificationCodeErrorTextProvider } from './error-text';
export { FieldIconButton, type FieldIconButtonProps } from './field-icon-button';
export { HideKeyboardWidget, type HideKeyboardWidgetProps } from './hide-keyboard-widget';
export { blurOnEnter, useImeField } from './ime-field';
export { failureDescription, maskedPhone, runWithLoading } from './login-failure';
export { LoginImages } from './login-images';
export {
  LoginOtherTypeWidget,
  type LoginOtherTypeWidgetProps,
  otherTypeClickLabel,
} from './login-other-type-widget';
export { LoginPrivacyDialog, type LoginPrivacyDialogProps } from './login-privacy-dialog';
export {
  digitsOnly,
  nextPhoneText,
  phoneDisplayLength,
  phoneWithoutSpaces,
  splitPhoneNumber,
} from './phone-format';
export { PhoneInputRow, type PhoneInputRowProps } from './phone-input-row';
export { PhoneTextFiledWidget, type PhoneTextFiledWidgetProps } from './phone-text-filed-widget';
export {
  type CarrierCode,
  isCarrierCode,
  PrivacyPolicyWidget,
  type PrivacyPolicyWidgetProps,
} from './privacy-policy-widget';
export { SendCodeWidget, type SendCodeWidgetProps } from './send-code-widget';
export { afterAgreement, useAgreement } from './use-agreement';
export { useFixedPageHeight } from './use-fixed-page-height';
export { useOnce } from './use-once';
export {
  VerificationCodeWidget,
  type VerificationCodeWidgetProps,
} from './verification-code-widget';
