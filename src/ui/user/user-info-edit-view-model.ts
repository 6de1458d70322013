/*
 * Holds the working copy of the profile and turns the user's choices into edits of it. Names,
 * pictures, gender and numbers all end up as assignments to the notifier, which the page observes.
 * On submit the copy is compared with the current user, and the differences alone go to the
 * server. A bound phone is asked for before a picture is chosen, and again before sending when the
 * changes need one.
 */
import type { ImageSource } from '@/component/camera/image-picker';
import { Clipboard } from '@/component/clipboard';
import { type AppStore, appStore } from '@/core/app-store';
import { UserPipeline, userProvider } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import { Routers } from '@/routes/routers';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { ActionSheet, ActionSheetDialog } from '@/ui/widget/action-sheet-dialog';
import { pickAndUploadPicture, showPictureSourceSheet } from '@/ui/widget/picture-upload';
import { UserViewModel } from './user-view-model';
import { phoneBoundOrAsk } from './widgets/bind-phone-dialog';
import { genderOfChoice, limitNickName, needsBoundPhone, profileChanges, UserNotifier } from './widgets/profile-edit';
import type { AgeDialog } from './widgets/wheel-dialog';

/** "个人信息": the working copy of the profile, its edits, and "提交", which sends only what changed. */
export class UserInfoEditViewModel {
  readonly userProvider = userProvider;
  /**
   * Starts from the user as it is when the page opens; the edits live here and not in the stored
   * user.
   */
  readonly notifier = new UserNotifier(UserPipeline.instance.user);
  private readonly users = new UserViewModel();

  constructor(readonly ref: AppStore = appStore) {}

  /** The working copy is the one place of the typed name; it is current even before a re-render. */
  commitNick = (raw: string): void => {
    // The previous name is passed along because the result may be that name: with twenty
    // characters held, a 21st leaves it unchanged.
    this.notifier.nickName = limitNickName(this.notifier.nickName, raw);
  };

  private async pickImage(source: ImageSource): Promise<void> {
    const imageUrl = await pickAndUploadPicture(source);
    // Null leaves the avatar as it was. Otherwise the picture is already uploaded, but the profile
    // points to it only after submit.
    if (imageUrl !== null) this.notifier.avatar = imageUrl;
  }

  changeAvatar(): void {
    Routers.unfocus();
    // Checked before anything is taken or uploaded: without a phone the picture could not be saved.
    if (!phoneBoundOrAsk(UserPipeline.instance.user)) return;
    showPictureSourceSheet((source) => void this.pickImage(source));
  }

  chooseGender(): void {
    Routers.unfocus();
    void ActionSheetDialog.show({
      actions: [new ActionSheet(0, '男'), new ActionSheet(1, '女')],
      callback: (action) => {
        if (action.isCancel) return;
        this.notifier.gender = genderOfChoice(action.text);
      },
    });
  }

  /**
   * Typed by AgeDialog, yet the page passes the height and weight dialogs too, so all three must
   * keep a compatible static show.
   */
  chooseNumber(dialog: typeof AgeDialog, value: number, set: (v: number) => void): void {
    Routers.unfocus();
    void dialog.show({ value, callback: set });
  }

  async copyUuid(): Promise<void> {
    try {
      await Clipboard.writeText(this.ref.get(userProvider).uuid);
      Toast.show('Limbra号已复制到剪切板');
    } catch (e) {
      debugPrint('copy uuid-error:', e instanceof Error ? e.name : 'error');
    }
  }

  async submit(): Promise<void> {
    // Read once, so the comparison and the phone check below judge the same user.
    const current = UserPipeline.instance.user;
    const changes = profileChanges(this.notifier.getSnapshot(), current);
    if (Object.keys(changes).length === 0) return;
    // The order matters: phoneBoundOrAsk may prompt the user, so it runs only when the changes
    // need a phone.
    if (needsBoundPhone(changes) && !phoneBoundOrAsk(current)) return;
    // A refresh that fails after the server accepted the change still counts as success here,
    // because updateUserInfo then answers with the current user.
    if (await runWithLoading(() => this.users.updateUserInfo(changes), Toast.show)) Toast.show('更新成功');
  }
}
