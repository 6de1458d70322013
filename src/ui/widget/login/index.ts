export { CodeVerificationViewModel } from './code-verification-view-model';
export { sendCodeErrorTextProvider, verificationCodeErrorTextProvider } from './error-text';
export { FieldIconButton } from './field-icon-button';
export { LoginImages } from './login-images';
export {
  LoginOtherTypeWidget,
  otherTypeClickLabel,
} from './login-other-type-widget';
export { phoneDisplayLength } from './phone-format';
export { PhoneInputRow } from './phone-input-row';
export { checkedPhone } from './phone-rules';
export { PrivacyPolicyWidget } from './privacy-policy-widget';
export { SendCodeThenVerify } from './send-code-then-verify';
export { SendCodeWidget } from './send-code-widget';
export { afterAgreement, useAgreement } from './use-agreement';
export { VerificationCodeWidget } from './verification-code-widget';
