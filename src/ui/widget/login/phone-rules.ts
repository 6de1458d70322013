import { Toast } from '@/ui/overlay/overlay-store';
import { phoneWithoutSpaces } from './phone-format';

/**
 * Why a typed number cannot be used, as the toast says it; null when it can. Only the length and
 * the leading 1 are tested: the phone field admits digits and nothing else.
 */
export function phoneUnavailableTips(phone: string): string | null {
  if (phone === '') return '请输入手机号!';
  if (phone.length === 11 && phone.startsWith('1')) return null;
  return '手机号格式不正确!';
}

/**
 * The number in the phone field (its text as displayed) as the digits to send, or null after a
 * toast that says what is wrong with it. Every page that takes a typed number checks it here.
 */
export function checkedPhone(fieldText: string): string | null {
  const digits = phoneWithoutSpaces(fieldText);
  const tips = phoneUnavailableTips(digits);
  if (tips === null) return digits;
  Toast.show(tips);
  return null;
}
