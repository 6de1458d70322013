import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { Component } from '@/core/component';
import { userProvider } from '@/core/user-pipeline';
import { LoginType } from '@/model/enums';
import type { User } from '@/model/user';
import { LoginRouter } from '@/routes/login-routes';
import { useRoute } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { logoff, phoneBind, setPasswordVerification } from '@/routes/user-routes';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { Toolbar } from '@/ui/widget/toolbar';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './account-page.module.css';
import { UserViewModel } from './user-view-model';
import {
  type AccountSlot,
  accountSlots,
  boundPhoneNumber,
  isBound,
  matchingEntry,
  passwordActionText,
} from './widgets/account-logic';
import { UserImages } from './widgets/user-images';

export type AccountPageProps = BasicPageProps;

function AccountRow({ slot, user, onBind }: { slot: AccountSlot; user: User; onBind: (slot: AccountSlot) => void }) {
  const entry = matchingEntry(user, slot);
  const bound = isBound(entry);
  return (
    <div className={styles.row} data-testid="account-row" data-login-type={slot.type.code}>
      <img className={styles.icon} src={slot.icon} alt="" draggable={false} />
      <div className={styles.texts}>
        <span className={styles.title}>{slot.title}</span>
        {bound && <span className={styles.name}>{entry.name}</span>}
      </div>
      {bound ? (
        <span className={styles.boundPill}>已绑定</span>
      ) : (
        <button type="button" className={styles.bindPill} onClick={() => onBind(slot)}>
          去绑定
        </button>
      )}
      <img className={styles.arrow} src={UserImages.arrowGrayRight} alt="" draggable={false} />
    </div>
  );
}

/** "账号与安全": the login bindings, binding a missing one, the password pages and account deletion. */
export function AccountPage(props: AccountPageProps) {
  useBasicConsumerState('AccountPage', props);
  const user = useAtomValue(userProvider);
  const route = useRoute();
  const [userViewModel] = useState(() => new UserViewModel());

  const bindPlatform = async (bind: () => Promise<User>) => {
    if (await runWithLoading(bind, Toast.show)) Toast.show('绑定成功');
  };

  const onBind = (slot: AccountSlot) => {
    if (slot.type === LoginType.apple) void bindPlatform(() => userViewModel.bindApple());
    else if (slot.type === LoginType.wechat) void bindPlatform(() => userViewModel.bindWechat());
    // The account page shows the new number through the watched user; the result itself is not needed.
    else void Routers.open(phoneBind);
  };

  const onLogoff = async () => {
    const deleted = await Routers.open(logoff);
    if (deleted === true) route.pop(true);
  };

  const actionText = passwordActionText(user);
  const actions =
    actionText === null
      ? []
      : [
          Toolbar.actionTextButton(actionText, () => {
            void Routers.open(setPasswordVerification, LoginRouter.verificationArguments(boundPhoneNumber(user)));
          }),
        ];

  const slots = accountSlots(Component.isIOS);
  return (
    <div className={styles.page}>
      <WhiteToolbar title="账号与安全" actions={actions} />
      <main className={styles.body}>
        <section className={styles.rows}>
          {slots.map((slot, i) => (
            <Fragment key={slot.type.code}>
              {i > 0 && <div className={styles.divider} />}
              <AccountRow slot={slot} user={user} onBind={onBind} />
            </Fragment>
          ))}
        </section>
        <div className={styles.gap} />
        <button type="button" className={styles.logoff} onClick={() => void onLogoff()}>
          <span className={styles.logoffTitle}>注销账号</span>
          <span className={styles.logoffNote}>(注销后无法恢复)</span>
        </button>
      </main>
    </div>
  );
}
