import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { LeadingStyle, Toolbar, type ToolbarProps } from '@/ui/widget/toolbar';

/** Dark status-bar icons over the white page. */
const darkIcons = SystemUiStyle.uiOverlay('dark');

/** The toolbar of the white account, settings and developer pages: the black back arrow on white, dark status-bar icons. */
export function WhiteToolbar({ title, actions }: Pick<ToolbarProps, 'title' | 'actions'>) {
  return (
    <Toolbar
      title={title}
      leadingStyle={LeadingStyle.backBlack}
      backgroundColor="#ffffff"
      systemOverlayStyle={darkIcons}
      actions={actions}
    />
  );
}
