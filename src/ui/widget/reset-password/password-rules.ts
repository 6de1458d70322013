/** A password must have six characters at least; there is no upper limit and no rule of character kinds. */
export function passwordLongEnough(password: string): boolean {
  return password.length >= 6;
}

/**
 * Why a password cannot be used, as the toast says it; null when it can. With `confirm`, the
 * second entry must match the first. Shared by the login and the account pages.
 */
export function passwordUnavailable(password: string, confirm?: string): string | null {
  if (password === '') return '请输入密码!';
  if (!passwordLongEnough(password)) return '请输如数字/字母/符号组合，不少于6-20位密码!';
  if (confirm !== undefined && confirm !== password) return '密码前后不一致';
  return null;
}
