/*
 * Shows the profile and lets the user edit a working copy of it. The view model's notifier holds
 * the copy; rows open dialogs or sheets that write into it, and the page re-renders through its
 * subscription. The current user is read separately from the app store, both for the read-only
 * rows and to decide whether there is anything to submit. Nothing but the avatar upload leaves the
 * page before the submit button is tapped.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { blurOnEnter, useImeField } from '@/ui/basic/ime-field';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './user-info-edit-page.module.css';
import { UserInfoEditViewModel } from './user-info-edit-view-model';
import { AvatarImage } from './widgets/avatar-image';
import { ageRange, canSubmit, heightRange, registerDate, weightRange } from './widgets/profile-edit';
import { UserImages } from './widgets/user-images';
import { AgeDialog, HeightDialog, WeightDialog } from './widgets/wheel-dialog';

export type UserInfoEditPageProps = BasicPageProps;

interface InfoRowProps {
  readonly label: string;
  readonly value: ReactNode;
  /**
   * Decides the element: with a handler the row is a button, without one a plain div.
   */
  readonly onTap?: () => void;
  /**
   * Defaults to true whether or not the row can be tapped, so read-only rows have to pass false.
   */
  readonly arrow?: boolean;
  /**
   * May hold a button of its own, as the uuid row's copy button does. Such a row must go without
   * onTap, since a button inside a button is invalid HTML.
   */
  readonly trailing?: ReactNode;
  /**
   * On by default; the register row, last of its group, turns it off.
   */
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
  // Created once per mount, because the notifier inside it holds the unsent edits; a new instance
  // would start again from the stored user.
  const [viewModel] = useState(() => new UserInfoEditViewModel());
  const user = useAtomValue(viewModel.userProvider, { store: viewModel.ref });
  const notifier = viewModel.notifier;
  // Both functions are passed without their object, so they must work unbound. getSnapshot has to
  // return the same object until an edit happens, because React compares snapshots by identity and
  // would otherwise render again and again.
  const fields = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  const nickInput = useRef<HTMLInputElement | null>(null);
  // Ties the input to the working copy: the shown name comes from fields, and typed text goes back
  // through commitNick, which may refuse it. The ref gives the hook the element itself. While a
  // composition runs, the field may show text that is not yet in the working copy.
  const nickField = useImeField(fields.nickName, viewModel.commitNick, nickInput);
  // Depends on the working copy and on the current user, so it is worked out anew when either
  // changes.
  const enabled = canSubmit(fields, user);

  return (
    <div className={styles.page}>
      <WhiteToolbar title="个人信息" />
      <HideKeyboardWidget className={styles.body}>
        <div className={styles.groupGap} />
        <button
          type="button"
          className={styles.avatarRow}
          onClick={() => viewModel.changeAvatar()}
          data-testid="avatar-row"
        >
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
        <InfoRow
          label="性别"
          value={notifier.isWomen ? '女' : '男'}
          onTap={() => viewModel.chooseGender()}
          testId="gender-row"
        />
        <InfoRow
          label="年龄"
          value={`${fields.age}${ageRange.rowUnit}`}
          onTap={() => viewModel.chooseNumber(AgeDialog, fields.age, (v) => (notifier.age = v))}
          testId="age-row"
        />
        <InfoRow
          label="身高"
          value={`${fields.height}${heightRange.rowUnit}`}
          onTap={() => viewModel.chooseNumber(HeightDialog, fields.height, (v) => (notifier.height = v))}
          testId="height-row"
        />
        <InfoRow
          label="体重"
          value={`${fields.weight}${weightRange.rowUnit}`}
          onTap={() => viewModel.chooseNumber(WeightDialog, fields.weight, (v) => (notifier.weight = v))}
          testId="weight-row"
        />
        <InfoRow
          label="Limbra号"
          value={user.uuid}
          arrow={false}
          trailing={
            <button type="button" className={styles.copy} onClick={() => void viewModel.copyUuid()}>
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
            onClick={() => {
              // The button is marked with aria-disabled rather than disabled, so clicks still
              // arrive while it is faded; this check is what stops them.
              if (enabled) void viewModel.submit();
            }}
          >
            提交
          </button>
        </div>
      </HideKeyboardWidget>
    </div>
  );
}
