export { codeCellsText, codeLength, pasteOffer } from './code-text';
export { CodeVerificationViewModel } from './code-verification-view-model';
export { sendCodeErrorTextProvider, verificationCodeErrorTextProvider } from './error-text';
export { FieldIconButton, type FieldIconButtonProps } from './field-icon-button';
export { LoginImages } from './login-images';
export {
  LoginOtherTypeWidget,
  type LoginOtherTypeWidgetProps,
  otherTypeClickLabel,
} from './login-other-type-widget';
export { LoginPrivacyDialog, type LoginPrivacyDialogProps } from './login-privacy-dialog';
export {
  digitsOnly,
  maskedPhone,
  nextPhoneText,
  phoneDisplayLength,
  phoneWithoutSpaces,
  splitPhoneNumber,
} from './phone-format';
export { PhoneInputRow, type PhoneInputRowProps } from './phone-input-row';
export { checkedPhone, phoneUnavailableTips } from './phone-rules';
export { PhoneTextFiledWidget, type PhoneTextFiledWidgetProps } from './phone-text-filed-widget';
export {
  type CarrierCode,
  isCarrierCode,
  PrivacyPolicyWidget,
  type PrivacyPolicyWidgetProps,
} from './privacy-policy-widget';
export { SendCodeThenVerify } from './send-code-then-verify';
export { SendCodeWidget, type SendCodeWidgetProps } from './send-code-widget';
export { afterAgreement, useAgreement } from './use-agreement';
export {
  VerificationCodeWidget,
  type VerificationCodeWidgetProps,
} from './verification-code-widget';
