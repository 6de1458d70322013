/*
 * Lists the linked platform accounts the user can verify with, one button for each. The view model
 * builds the list once, and a tap hands that row's entry back to it. The deletion request is sent
 * from the confirmation step with the entry's login type, so the row chosen decides which platform
 * is used.
 */
import { useState } from 'react';
import { LoginType } from '@/model/enums';
import type { BindInfo } from '@/model/user';
import { useRoute } from '@/routes/route-context';
import { type BasicPageProps, useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './logoff-platform-page.module.css';
import { LogoffPlatformViewModel } from './logoff-view-model';
import { UserImages } from './widgets/user-images';

export type LogoffPlatformPageProps = BasicPageProps;

function rowLook(entry: BindInfo): { icon: string; text: string } {
  // Everything that is not Apple takes the WeChat look, so another login type among the entries
  // would need its own case here or it would appear as WeChat.
  return entry.loginType === LoginType.apple
    ? { icon: UserImages.appleBind, text: 'Apple' }
    : { icon: UserImages.wechatBind, text: '微信' };
}

/** Deletion confirmed by a linked WeChat (or, on iOS, Apple) account. */
export function LogoffPlatformPage(props: LogoffPlatformPageProps) {
  useBasicConsumerState('LogoffPlatformPage', props);
  const route = useRoute();
  // Keeping one view model keeps one entries array across renders, which the index keys below
  // depend on: row 0 stays the same account for as long as the page is mounted.
  const [viewModel] = useState(() => new LogoffPlatformViewModel(route.pop));

  return (
    <div className={styles.page}>
      <WhiteToolbar title="注销账号" />
      <main className={styles.body}>
        <h1 className={styles.heading}>账号验证</h1>
        <p className={styles.line}>请选择已绑定的第三方账号进行相关验证</p>
        <div className={styles.rows}>
          {viewModel.entries.map((entry, i) => {
            const look = rowLook(entry);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows follow the user's bindings and never reorder.
                key={i}
                type="button"
                className={styles.row}
                data-testid="logoff-platform-row"
                onClick={() => viewModel.delete(entry)}
              >
                <img className={styles.icon} src={look.icon} alt="" draggable={false} />
                <span className={styles.text}>{look.text}</span>
                <img className={styles.arrow} src={UserImages.arrowGrayRight} alt="" draggable={false} />
              </button>
            );
          })}
        </div>
      </main>
    </div>
  );
}
