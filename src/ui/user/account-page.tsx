/*
 * Renders one row per login slot, a password action in the toolbar and a button that leads to
 * account deletion. The page reads the user from an atom in the view model's store, so a change to
 * the user redraws the rows and the password action together. Taps go to the view model, which
 * starts the binding or opens the next route, and which can close this page through the route's
 * pop.
 */
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { Component } from '@/core/component';
import type { User } from '@/model/user';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Toolbar } from '@/ui/widget/toolbar';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './account-page.module.css';
import { AccountViewModel } from './account-view-model';
import { type AccountSlot, accountSlots, isBound, matchingEntry, passwordActionText } from './widgets/account-logic';
import { UserImages } from './widgets/user-images';

export type AccountPageProps = BasicPageProps;

function AccountRow({ slot, user, onBind }: { slot: AccountSlot; user: User; onBind: (slot: AccountSlot) => void }) {
  const entry = matchingEntry(user, slot);
  // The name is read only behind this flag. An unbound slot gets a button in place of the pill,
  // and that button hands the slot itself back to the page.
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
  const route = useRoute();
  // The initializer form keeps one view model across renders, holding the route.pop of the first
  // render.
  const [viewModel] = useState(() => new AccountViewModel(route.pop));
  // The store is named explicitly because openPassword reads the same atom from viewModel.ref; the
  // number it passes on and the rows shown here then come from one user.
  const user = useAtomValue(viewModel.userProvider, { store: viewModel.ref });

  const actionText = passwordActionText(user);
  // A null text means there is no password action for this user, so the toolbar gets an empty
  // list.
  const actions = actionText === null ? [] : [Toolbar.actionTextButton(actionText, () => viewModel.openPassword())];

  // Each slot's type code serves as its React key, so the codes must differ within this list. A
  // divider precedes every row but the first: three slots give two dividers.
  const slots = accountSlots(Component.isIOS);
  return (
    <div className={styles.page}>
      <WhiteToolbar title="账号与安全" actions={actions} />
      <main className={styles.body}>
        <section className={styles.rows}>
          {slots.map((slot, i) => (
            <Fragment key={slot.type.code}>
              {i > 0 && <div className={styles.divider} />}
              <AccountRow slot={slot} user={user} onBind={(s) => viewModel.bind(s)} />
            </Fragment>
          ))}
        </section>
        <div className={styles.gap} />
        <button type="button" className={styles.logoff} onClick={() => void viewModel.deleteAccount()}>
          <span className={styles.logoffTitle}>注销账号</span>
          <span className={styles.logoffNote}>(注销后无法恢复)</span>
        </button>
      </main>
    </div>
  );
}
