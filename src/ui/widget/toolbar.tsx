import { type ReactNode, useEffect } from 'react';
import { FunctionExtension } from '@/component/function-extension';
import { usePageVisible } from '@/routes/route-context';
import { Routers } from '@/routes/routers';
import { type SystemUiOverlayStyle, SystemUiStyle } from '@/ui/basic/system-ui-style';
import styles from './toolbar.module.css';
import { WidgetImages } from './widget-images';

export const LeadingStyle = {
  backWhite: 'backWhite',
  backBlack: 'backBlack',
  closeWhite: 'closeWhite',
  closeBlack: 'closeBlack',
} as const;
export type LeadingStyle = (typeof LeadingStyle)[keyof typeof LeadingStyle];

const leadingIcons: Record<LeadingStyle, { readonly src: string; readonly tint: string; readonly label: string }> = {
  backWhite: { src: WidgetImages.menuBack, tint: '#ffffff', label: '返回' },
  backBlack: { src: WidgetImages.menuBack, tint: '#000000', label: '返回' },
  closeWhite: { src: WidgetImages.menuClose, tint: '#ffffff', label: '关闭' },
  closeBlack: { src: WidgetImages.menuClose, tint: '#000000', label: '关闭' },
};

export interface ToolbarProps {
  /** Centred title, 16 px bold. */
  readonly title?: ReactNode;
  /** The view at the start of the bar, used as it is. */
  readonly leading?: ReactNode;
  /** Which back or close icon to build when `leading` is absent; none means no leading view. */
  readonly leadingStyle?: LeadingStyle;
  /** What the built icon does; pops the page unless given. */
  readonly onLeadingPressed?: () => void;
  /** Transparent unless given. */
  readonly backgroundColor?: string;
  /** Kept for callers; the bar's shadow is transparent, so it draws nothing. */
  readonly elevation?: number;
  /** Applied while the bar's page is visible. */
  readonly systemOverlayStyle?: SystemUiOverlayStyle;
  readonly actions?: readonly ReactNode[];
}

/** A tinted icon from a picture used as a mask, so one picture serves both colours. */
export function TintedIcon({ src, tint, size = 28 }: { src: string; tint: string; size?: number }) {
  return (
    <span
      className={styles.tinted}
      aria-hidden="true"
      style={{ width: size, height: size, backgroundColor: tint, maskImage: `url("${src}")` }}
    />
  );
}

function LeadingButton({ style, onPressed }: { style: LeadingStyle; onPressed?: () => void }) {
  const icon = leadingIcons[style];
  // Behind the app-wide tap guard, so a double tap pops one page, not two.
  const onClick = FunctionExtension.debounce(() => {
    if (onPressed) onPressed();
    else Routers.pop();
  });
  return (
    <button type="button" className={styles.iconButton} aria-label={icon.label} onClick={onClick}>
      <TintedIcon src={icon.src} tint={icon.tint} />
    </button>
  );
}

function ToolbarView({
  title,
  leading,
  leadingStyle,
  onLeadingPressed,
  backgroundColor = 'transparent',
  systemOverlayStyle,
  actions,
}: ToolbarProps) {
  const visible = usePageVisible();
  useEffect(() => {
    if (visible && systemOverlayStyle) void SystemUiStyle.applyOverlay(systemOverlayStyle);
  }, [visible, systemOverlayStyle]);

  const lead =
    leading !== undefined ? (
      leading
    ) : leadingStyle !== undefined ? (
      <LeadingButton style={leadingStyle} onPressed={onLeadingPressed} />
    ) : null;
  return (
    <header className={styles.bar} style={{ backgroundColor }} data-testid="toolbar">
      <div className={styles.row}>
        <div className={styles.leading}>{lead}</div>
        {title !== undefined && <h1 className={styles.title}>{title}</h1>}
        <div className={styles.actions}>{actions}</div>
      </div>
    </header>
  );
}

/** The top bar of almost every page. */
export const Toolbar = Object.assign(ToolbarView, {
  /** A text button for the bar's actions. */
  actionTextButton(text: string, onTap: () => void, { textColor = '#5c5e66' }: { textColor?: string } = {}): ReactNode {
    return (
      <button
        key={`text-${text}`}
        type="button"
        className={styles.textAction}
        style={{ color: textColor }}
        onClick={onTap}
      >
        {text}
      </button>
    );
  },

  /** An icon button showing the picture at 28 by 28, with 16 of padding at its right. */
  actionIconButton(asset: string, onTap: () => void, label?: string): ReactNode {
    return (
      <button key={`icon-${asset}`} type="button" className={styles.iconAction} aria-label={label} onClick={onTap}>
        <img src={asset} width={28} height={28} alt="" draggable={false} />
      </button>
    );
  },
});
