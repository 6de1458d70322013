import type { ReactNode } from 'react';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import styles from './set-password-scaffold.module.css';

/** Dark status-bar icons over the white page. */
const darkIcons = SystemUiStyle.uiOverlay('dark');

/** The white page of the set-password flow: white toolbar with the black back arrow. */
export function SetPasswordScaffold({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <div className={styles.page} data-testid={testId}>
      <Toolbar leadingStyle={LeadingStyle.backBlack} backgroundColor="#ffffff" systemOverlayStyle={darkIcons} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
