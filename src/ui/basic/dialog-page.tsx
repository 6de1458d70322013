/*
 * Shows a modal-style card with a fixed network warning and two buttons. Both buttons close the
 * page through the router; the confirm button then also asks for the app's settings screen. The
 * component keeps no state and takes no props.
 */
import { Permissions } from '@/component/permission/permissions';
import { debugPrint } from '@/kit/logger';
import { Routers } from '@/routes/routers';
import styles from './dialog-page.module.css';

const title = '温馨提示';
const message = '当前网络状态异常，请检查并打开网络设置';
const cancel = '取消';
const confirm = '确定';

/** The network-error page of route "/dialog": see-through, so the page below shows under its backdrop. */
export function DialogPage() {
  const onConfirm = () => {
    // The page is popped before the settings request starts, so it closes even when that request
    // is rejected; by then no dialog is left to show the error, and it goes only to the log.
    Routers.pop();
    Permissions.openAppSettings().catch((e: unknown) => debugPrint('DialogPage.openAppSettings()-error:', e));
  };
  return (
    <div className={styles.backdrop}>
      <div className={styles.card} role="alertdialog" aria-labelledby="network-error-title">
        <div className={styles.heading}>
          <span className={styles.marker} />
          <h2 id="network-error-title" className={styles.title}>
            {title}
          </h2>
        </div>
        <p className={styles.message}>{message}</p>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => Routers.pop()}>
            {cancel}
          </button>
          <button type="button" className={styles.confirm} onClick={onConfirm}>
            {confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
