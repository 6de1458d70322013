import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { LeadingStyle, Toolbar, type ToolbarProps } from '@/ui/widget/toolbar';

/** Dark status-bar icons over the white page. */
const darkIcons = SystemUiStyle.uiOverlay('dark');

/**
 * The toolbar of the white pages: the black back arrow on white, dark status-bar icons unless the page
 * asks for its own.
 */
export function WhiteToolbar({
  title,
  actions,
  systemOverlayStyle = darkIcons,
}: Pick<ToolbarProps, 'title' | 'actions' | 'systemOverlayStyle'>) {
  return (
    <Toolbar
      title={title}
      leadingStyle={LeadingStyle.backBlack}
      backgroundColor="#ffffff"
      systemOverlayStyle={systemOverlayStyle}
      actions={actions}
    />
  );
}
