import type { User } from '@/model/user';
import { Routers } from '@/routes/routers';
import { phoneBind } from '@/routes/user-routes';
import { GeneralDialog } from '@/ui/widget/general-dialog';

/** The real-name rule's prompt: binding a phone number comes first; nothing resumes afterwards. */
function showBindPhoneDialog(): Promise<unknown> {
  return GeneralDialog.show({
    title: '重要提示',
    content: '根据法律法规中实名制的相关规定，用户需绑定手机号才可使用该功能',
    leftText: '稍后再说',
    rightText: '立即绑定',
    callback: (bind) => {
      if (bind) void Routers.open(phoneBind);
    },
  });
}

/** The real-name rule's gate: true with a bound phone number, else the prompt comes up and the answer is false. */
export function phoneBoundOrAsk(user: User): boolean {
  if (user.isPhoneBind) return true;
  void showBindPhoneDialog();
  return false;
}
