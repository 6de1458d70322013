import { type ReactNode, useState } from 'react';
import { LoginType } from '@/model/enums';
import { LoginImages } from './login-images';
import styles from './login-other-type-widget.module.css';

export interface LoginOtherTypeWidgetProps {
  /** The method of the view that shows the row; it decides which entries appear. */
  readonly currentType: LoginType;
  /** Called with `phoneCode` (phone icon) or `wechat` (WeChat icon). */
  readonly onSelect: (type: LoginType) => void;
  /** Adds "随便看看" to the expanded row. */
  readonly showJustLook?: boolean;
  readonly onJustLook?: () => void;
}

type Entry = 'phone' | 'wechat';

/** The analytics click label of an entry of the row, the same on every view that shows it. */
export function otherTypeClickLabel(type: LoginType): string {
  switch (type) {
    case LoginType.wechat:
      return '微信登录';
    case LoginType.apple:
      return 'Apple登录';
    case LoginType.phoneCode:
      return '手机号登录登录';
    default:
      return '';
  }
}

/** The entries by the method of the view that shows the row; Android offers no Apple entry. */
function otherLoginEntries(currentType: LoginType): readonly Entry[] {
  switch (currentType) {
    case LoginType.jverify:
      return ['phone', 'wechat'];
    case LoginType.wechat:
      return ['phone'];
    case LoginType.phonePassword:
    case LoginType.phoneCode:
      return ['wechat'];
    default:
      return [];
  }
}

function Divider() {
  return (
    <span className={styles.dividerBox} aria-hidden="true">
      <span className={styles.divider} />
    </span>
  );
}

/** The collapsible "其他登录方式" block, 90 high; every view creates it collapsed. */
export function LoginOtherTypeWidget({
  currentType,
  onSelect,
  showJustLook = false,
  onJustLook,
}: LoginOtherTypeWidgetProps) {
  const [expanded, setExpanded] = useState(false);
  const items: ReactNode[] = [];
  if (expanded) {
    for (const entry of otherLoginEntries(currentType)) {
      if (items.length > 0) items.push(<Divider key={`divider-${items.length}`} />);
      items.push(
        entry === 'phone' ? (
          <button
            key="phone"
            type="button"
            className={styles.icon}
            aria-label="手机号登录"
            onClick={() => onSelect(LoginType.phoneCode)}
          >
            <img src={LoginImages.phoneLoginCircle} width={36} height={36} alt="" draggable={false} />
          </button>
        ) : (
          <button
            key="wechat"
            type="button"
            className={styles.icon}
            aria-label="微信登录"
            onClick={() => onSelect(LoginType.wechat)}
          >
            <img src={LoginImages.wechatLoginCircle} width={36} height={36} alt="" draggable={false} />
          </button>
        ),
      );
    }
    if (showJustLook) {
      if (items.length > 0) items.push(<Divider key={`divider-${items.length}`} />);
      items.push(
        <button key="justLook" type="button" className={styles.justLook} onClick={() => onJustLook?.()}>
          随便看看
        </button>,
      );
    }
  }
  return (
    <div className={styles.block} data-testid="login-other-type">
      <button type="button" className={styles.header} aria-expanded={expanded} onClick={() => setExpanded((e) => !e)}>
        其他登录方式
        <img
          className={styles.arrow}
          src={expanded ? LoginImages.expandUpArrow : LoginImages.expandDownArrow}
          width={12}
          height={12}
          alt=""
          draggable={false}
        />
      </button>
      <div className={styles.entries}>{items}</div>
    </div>
  );
}
