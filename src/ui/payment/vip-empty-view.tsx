import { PaymentImages } from './payment-images';
import styles from './vip-empty-view.module.css';

/** The picture and grey line of a membership page with nothing to list. */
export function VipEmptyView({ text }: { readonly text: string }) {
  return (
    <div className={styles.empty} data-testid="vip-empty">
      <img className={styles.emptyPicture} src={PaymentImages.vipHistoryEmpty} alt="" draggable={false} />
      <p className={styles.emptyText}>{text}</p>
    </div>
  );
}
