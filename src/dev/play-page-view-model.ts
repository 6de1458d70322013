import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { debugPrint } from '@/kit/logger';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';

const darkIcons = SystemUiStyle.uiOverlay('dark');

function keepScreenOn(open: boolean): void {
  AppPipeline.instance.setKeepScreenOn(open).catch((e: unknown) => debugPrint('PlayPage.keepScreenOn()-error:', e));
}

/** The test player's empty full-screen page: the screen stays on while it is open. */
export class PlayPageViewModel {
  /** Holds the screen on and darkens the status icons; answers the function that lets the screen go. */
  open(): () => void {
    keepScreenOn(true);
    void SystemUiStyle.applyOverlay(darkIcons);
    return () => keepScreenOn(false);
  }
}
