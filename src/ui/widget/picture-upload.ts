import { ImagePicker, type ImageSource } from '@/component/camera/image-picker';
import { QiniuApi } from '@/component/upload/qiniu-api';
import { debugPrint } from '@/kit/logger';
import { Routers } from '@/routes/routers';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { ActionSheet, ActionSheetDialog } from './action-sheet-dialog';
import { PermissionTips } from './permission-tips';

const sourceNames: Record<ImageSource, string> = { camera: '打开相机', gallery: '打开相册' };

/** "拍照" or "从相册选择"; the sheet's own "取消" does nothing. */
export function showPictureSourceSheet(onSource: (source: ImageSource) => void): void {
  Routers.unfocus();
  void ActionSheetDialog.show({
    actions: [new ActionSheet(0, '拍照'), new ActionSheet(1, '从相册选择')],
    callback: (action) => {
      debugPrint(action.id, '--', action.text);
      if (action.isCancel) return;
      if (action.id === 0) onSource('camera');
      else if (action.id === 1) onSource('gallery');
    },
  });
}

/**
 * One picture from the camera or the album, uploaded to cloud storage: the permission's
 * explanation first, the picker (which re-encodes, so no location data leaves the device), the
 * upload under the loading layer, and the toasts of each outcome. Answers the stored picture's
 * address, or null when nothing was uploaded (refused, cancelled or failed).
 */
export async function pickAndUploadPicture(
  source: ImageSource,
  { quality }: { quality?: number } = {},
): Promise<string | null> {
  const tips = source === 'camera' ? PermissionTips.camera() : PermissionTips.gallery();
  if (!(await tips.request())) return null;
  let file: File | null;
  try {
    debugPrint('pickImage', source);
    file = await ImagePicker.pickImage(source, { quality });
  } catch (e) {
    debugPrint('pickImage()-error:', e instanceof Error ? e.message : e);
    Toast.show(`${sourceNames[source]}失败,请重试`);
    return null;
  }
  if (!file) return null;
  let imageUrl = '';
  const upload = async () => {
    imageUrl = (await QiniuApi.instance.uploadImage(file)).imageUrl;
  };
  if (!(await runWithLoading(upload, Toast.show))) return null;
  debugPrint('value:', imageUrl);
  Toast.show('上传成功');
  return imageUrl;
}
