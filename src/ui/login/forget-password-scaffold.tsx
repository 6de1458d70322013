import type { ReactNode } from 'react';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { useFixedPageHeight } from '@/ui/basic/use-fixed-page-height';
import { LoginImages } from '@/ui/widget/login';
import { LeadingStyle, Toolbar } from '@/ui/widget/toolbar';
import styles from './forget-password-scaffold.module.css';

/** Light status-bar icons over the dark background; one object, so the toolbar applies it once per visit. */
const lightIcons = SystemUiStyle.uiOverlay('light');

export interface LoginBlurScaffoldProps {
  readonly actions?: readonly ReactNode[];
  readonly children?: ReactNode;
  readonly testId?: string;
}

/**
 * The dark page of the phone and password screens: the blurred login picture under a dimming
 * layer, a toolbar with the white back arrow (a plain pop), and a body that keeps its height when
 * the keyboard opens. A tap on empty space hides the keyboard.
 */
export function LoginBlurScaffold({ actions, children, testId }: LoginBlurScaffoldProps) {
  const height = useFixedPageHeight();
  return (
    <HideKeyboardWidget className={styles.page}>
      <img className={styles.background} src={LoginImages.backgroundBlur} alt="" draggable={false} />
      <div className={styles.dim} />
      <div className={styles.content} style={height ? { height } : undefined} data-testid={testId}>
        <Toolbar leadingStyle={LeadingStyle.backWhite} systemOverlayStyle={lightIcons} actions={actions} />
        {children}
      </div>
    </HideKeyboardWidget>
  );
}
