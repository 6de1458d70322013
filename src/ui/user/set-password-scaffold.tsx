import type { ReactNode } from 'react';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './set-password-scaffold.module.css';

/** The white page of the set-password flow: white toolbar with the black back arrow. */
export function SetPasswordScaffold({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <div className={styles.page} data-testid={testId}>
      <WhiteToolbar />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
