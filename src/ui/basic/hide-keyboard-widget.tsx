import { type CSSProperties, type MouseEvent, type ReactNode, useRef } from 'react';

/** What takes a tap itself; a tap on one of these leaves the focus where the control puts it. */
const tapTakers = 'input, textarea, select, button, a, label, [role="button"], [role="checkbox"], [data-takes-tap]';

function isEditable(el: Element): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el as HTMLElement).isContentEditable;
}

export interface HideKeyboardWidgetProps {
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Closes the soft keyboard when a tap lands on the area but on no control: the field that has
 * the focus in the same page (route) loses it. Nothing happens when no field there is focused.
 */
export function HideKeyboardWidget({ children, className, style }: HideKeyboardWidgetProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest(tapTakers)) return;
    const wrapper = own.current;
    if (!wrapper) return;
    const scope = wrapper.closest('[data-route-kind]') ?? document.body;
    const active = document.activeElement;
    if (!active || active === scope || !scope.contains(active) || !isEditable(active)) return;
    (active as HTMLElement).blur();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on empty space only hides the keyboard; keyboards need no equivalent.
    <div ref={own} className={className} style={style} onClick={onClick}>
      {children}
    </div>
  );
}
