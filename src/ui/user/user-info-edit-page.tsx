import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import type { ImageSource } from '@/component/camera/image-picker';
import { Clipboard } from '@/component/clipboard';
import { UserPipeline, userProvider } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { blurOnEnter, useImeField } from '@/ui/basic/ime-field';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { ActionSheet, ActionSheetDialog } from '@/ui/widget/action-sheet-dialog';
import { pickAndUploadPicture, showPictureSourceSheet } from '@/ui/widget/picture-upload';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './user-info-edit-page.module.css';
import { UserViewModel } from './user-view-model';
import { AvatarImage } from './widgets/avatar-image';
import { showBindPhoneDialog } from './widgets/bind-phone-dialog';
import {
  ageRange,
  canSubmit,
  genderOfChoice,
  heightRange,
  limitNickName,
  needsBoundPhone,
  profileChanges,
  registerDate,
  UserNotifier,
  weightRange,
} from './widgets/profile-edit';
import { UserImages } from './widgets/user-images';
import { AgeDialog, HeightDialog, WeightDialog } from './widgets/wheel-dialog';

export type UserInfoEditPageProps = BasicPageProps;

interface InfoRowProps {
  readonly label: string;
  readonly value: ReactNode;
  readonly onTap?: () => void;
  readonly arrow?: boolean;
  readonly trailing?: ReactNode;
  readonly divider?: boolean;
  readonly testId?: string;
}

function InfoRow({ label, value, onTap, arrow = true, trailing, divider = true, testId }: InfoRowProps) {
  const body = (
    <>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
      {trailing}
      {arrow && <img className={styles.arrow} src={UserImages.arrowGrayRight} alt="" draggable={false} />}
    </>
  );
  const className = divider ? `${styles.row} ${styles.divided}` : styles.row;
  return onTap ? (
    <button type="button" className={className} onClick={onTap} data-testid={testId}>
      {body}
    </button>
  ) : (
    <div className={className} data-testid={testId}>
      {body}
    </div>
  );
}

/** "个人信息": edits are collected here and sent together by "提交", only the keys that changed. */
export function UserInfoEditPage(props: UserInfoEditPageProps) {
  useBasicConsumerState('UserInfoEditPage', props);
  const user = useAtomValue(userProvider);
  const [userViewModel] = useState(() => new UserViewModel());
  const [notifier] = useState(() => new UserNotifier(UserPipeline.instance.user));
  const fields = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  const nickInput = useRef<HTMLInputElement | null>(null);
  // The working copy is the one place of the typed name; it is current even before a re-render.
  const commitNick = useCallback(
    (raw: string) => {
      notifier.nickName = limitNickName(notifier.nickName, raw);
    },
    [notifier],
  );
  const nickField = useImeField(fields.nickName, commitNick, nickInput);

  const pickImage = async (source: ImageSource) => {
    const imageUrl = await pickAndUploadPicture(source);
    if (imageUrl !== null) notifier.avatar = imageUrl;
  };

  const onAvatar = () => {
    Routers.unfocus();
    // Checked before anything is taken or uploaded: without a phone the picture could not be saved.
    if (!UserPipeline.instance.user.isPhoneBind) {
      void showBindPhoneDialog();
      return;
    }
    showPictureSourceSheet((source) => void pickImage(source));
  };

  const onGender = () => {
    Routers.unfocus();
    void ActionSheetDialog.show({
      actions: [new ActionSheet(0, '男'), new ActionSheet(1, '女')],
      callback: (action) => {
        if (action.isCancel) return;
        notifier.gender = genderOfChoice(action.text);
      },
    });
  };

  const onWheel = (dialog: typeof AgeDialog, value: number, set: (v: number) => void) => {
    Routers.unfocus();
    void dialog.show({ value, callback: set });
  };

  const onCopy = async () => {
    try {
      await Clipboard.writeText(user.uuid);
      Toast.show('Limbra号已复制到剪切板');
    } catch (e) {
      debugPrint('copy uuid-error:', e instanceof Error ? e.name : 'error');
    }
  };

  const enabled = canSubmit(fields, user);
  const onSubmit = async () => {
    if (!enabled) return;
    const current = UserPipeline.instance.user;
    const changes = profileChanges(notifier.getSnapshot(), current);
    if (Object.keys(changes).length === 0) return;
    if (needsBoundPhone(changes) && !current.isPhoneBind) {
      void showBindPhoneDialog();
      return;
    }
    if (await runWithLoading(() => userViewModel.updateUserInfo(changes), Toast.show)) Toast.show('更新成功');
  };

  return (
    <div className={styles.page}>
      <WhiteToolbar title="个人信息" />
      <HideKeyboardWidget className={styles.body}>
        <div className={styles.groupGap} />
        <button type="button" className={styles.avatarRow} onClick={onAvatar} data-testid="avatar-row">
          <AvatarImage src={fields.avatar} size={56} whileLoading="spinner" />
          <span className={styles.grow} />
          <span className={styles.avatarText}>更换头像</span>
          <img className={styles.arrow} src={UserImages.arrowGrayRight} alt="" draggable={false} />
        </button>
        <div className={styles.groupGap} />
        <label className={`${styles.row} ${styles.divided}`}>
          <span className={styles.label}>昵称</span>
          <input
            ref={nickInput}
            className={styles.nickField}
            type="text"
            enterKeyHint="done"
            aria-label="昵称"
            {...nickField}
            onKeyDown={blurOnEnter}
          />
          <img className={styles.arrow} src={UserImages.arrowGrayRight} alt="" draggable={false} />
        </label>
        <InfoRow label="性别" value={notifier.isWomen ? '女' : '男'} onTap={onGender} testId="gender-row" />
        <InfoRow
          label="年龄"
          value={`${fields.age}${ageRange.rowUnit}`}
          onTap={() => onWheel(AgeDialog, fields.age, (v) => (notifier.age = v))}
          testId="age-row"
        />
        <InfoRow
          label="身高"
          value={`${fields.height}${heightRange.rowUnit}`}
          onTap={() => onWheel(HeightDialog, fields.height, (v) => (notifier.height = v))}
          testId="height-row"
        />
        <InfoRow
          label="体重"
          value={`${fields.weight}${weightRange.rowUnit}`}
          onTap={() => onWheel(WeightDialog, fields.weight, (v) => (notifier.weight = v))}
          testId="weight-row"
        />
        <InfoRow
          label="Limbra号"
          value={user.uuid}
          arrow={false}
          trailing={
            <button type="button" className={styles.copy} onClick={() => void onCopy()}>
              复制
            </button>
          }
          testId="uuid-row"
        />
        <InfoRow
          label="注册时间"
          value={registerDate(user.registerTime)}
          arrow={false}
          divider={false}
          testId="register-row"
        />
        <div className={styles.note}>
          <p>以上信息用于获取精准推荐，计算运动消耗等</p>
        </div>
        <div className={styles.footer}>
          <button
            type="button"
            className={enabled ? styles.submit : styles.submitFaded}
            aria-disabled={!enabled}
            onClick={() => void onSubmit()}
          >
            提交
          </button>
        </div>
      </HideKeyboardWidget>
    </div>
  );
}
