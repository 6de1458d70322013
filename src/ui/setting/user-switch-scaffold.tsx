/*
 * Renders a settings page of server-kept switches from a layout object, so pages differ only in
 * their text, rows and link. The page's view model holds the loaded switches in an atom; they are
 * requested again through the page's post-frame hook and drawn once there is data. A tap sends the
 * opposite value first, and the row changes on screen only after that call has succeeded. The link
 * at the foot opens in the browser route whatever state the switches are in.
 */
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { Component } from '@/core/component';
import type { UserSwitch } from '@/model/user';
import { GeneralRouter } from '@/routes/general-router';
import { browser } from '@/routes/general-routes';
import { Routers } from '@/routes/routers';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { Loaded } from '@/ui/basic/loaded';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import { SettingImages } from './setting-images';
import rows from './setting-rows.module.css';
import styles from './user-switch-scaffold.module.css';
import { SwitchValue, switchOn, type UserSwitchKey, UserSwitchViewModel } from './user-switch-view-model';

interface SwitchRowSpec {
  readonly name: string;
  /**
   * Names the field sent to the server and also serves as the React key of the row, so a key may
   * appear only once in a layout.
   */
  readonly key: UserSwitchKey;
  /** Paragraphs under the row. */
  readonly notes: readonly string[];
}

export interface UserSwitchPageLayout {
  readonly tag: string;
  readonly title: string;
  readonly rows: readonly SwitchRowSpec[];
  readonly linkText: string;
  /**
   * A function rather than a string, so the address is worked out at each tap and not when the
   * layout is built.
   */
  readonly linkUrl: () => string;
  readonly linkTitle: string;
}

function SwitchRows({
  layout,
  value,
  onTap,
}: {
  layout: UserSwitchPageLayout;
  value: UserSwitch;
  onTap: (key: UserSwitchKey, on: boolean) => void;
}) {
  return (
    <>
      {layout.rows.map((row) => {
        const on = switchOn(value, row.key);
        return (
          <Fragment key={row.key}>
            <div className={styles.switchRow}>
              <span className={rows.rowText}>{row.name}</span>
              <button
                type="button"
                className={styles.thumb}
                role="switch"
                aria-checked={on}
                aria-label={row.name}
                data-testid={`switch-${row.key}`}
                onClick={() => onTap(row.key, on)}
              >
                <img src={on ? SettingImages.thumbOn : SettingImages.thumbOff} alt="" draggable={false} />
              </button>
            </div>
            <div className={styles.notes}>
              {row.notes.map((p) => (
                <p key={p}>{p}</p>
              ))}
            </div>
          </Fragment>
        );
      })}
    </>
  );
}

/** The two switch pages: each row's image turns its switch over on the server. */
export function UserSwitchPage({ layout, page }: { layout: UserSwitchPageLayout; page: BasicPageProps }) {
  // The lazy initialiser keeps one view model for the life of the mounted page; a new one per
  // render would bring a new atom and lose the loaded switches.
  const [viewModel] = useState(() => new UserSwitchViewModel());
  // The view model writes its atom through `ref`, so the page has to read from that same store; a
  // surrounding Provider's store would not see the writes.
  const value = useAtomValue(viewModel.userSwitchProvider, { store: viewModel.ref });
  useBasicConsumerState(layout.tag, page, { onPostFrame: () => void viewModel.requestUserSwitch() });

  const onTap = async (key: UserSwitchKey, on: boolean) => {
    // `on` is the value drawn when the row was tapped. With `ad_switch` shown on, this sends 2
    // (off), and the later `showChanged` gets `false`.
    const done = await runWithLoading(
      () => viewModel.updateUserSwitch(key, on ? SwitchValue.off : SwitchValue.on),
      Toast.show,
    );
    // Without success the row keeps its old image, since nothing on screen was changed ahead of
    // the reply.
    if (!done) return;
    Toast.show('更新成功');
    viewModel.showChanged(key, !on);
  };

  return (
    <div className={rows.page} data-page={layout.tag}>
      <WhiteToolbar title={layout.title} />
      <main className={rows.body}>
        <Loaded value={value} onRetry={() => void viewModel.retry()} backgroundColor="#f6f6f6">
          {(v) => <SwitchRows layout={layout} value={v} onTap={(key, on) => void onTap(key, on)} />}
        </Loaded>
        <div className={rows.filler} />
        <button
          type="button"
          className={styles.link}
          style={{ marginBottom: 16 + Component.padding().bottom }}
          onClick={() => void Routers.open(browser, GeneralRouter.browserArguments(layout.linkUrl(), layout.linkTitle))}
        >
          {layout.linkText}
        </button>
      </main>
    </div>
  );
}
