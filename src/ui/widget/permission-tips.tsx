import { type PermissionKind, type PermissionStatuses, Permissions } from '@/component/permission/permissions';
import { Component } from '@/core/component';
import { storeIsNotEmpty } from '@/core/config-switches';
import { debugPrint } from '@/kit/logger';
import { DialogWidget, showDialog, useDialogClose } from './dialog-widget';
import styles from './permission-tips.module.css';
import { WidgetImages } from './widget-images';

interface TipsTexts {
  readonly title: string;
  readonly message: string;
}

const albumTexts: readonly [TipsTexts, TipsTexts] = [
  { title: '开启相册权限', message: 'Limbra拉伸需要您的同意才能访问相册，以便于更换头像或向客服发送图片' },
  {
    title: '相册权限未开启',
    message: '未获得相册权限会导致无法更换头像或向客服发送图片，请前往系统“设置->Limbra拉伸“选项中，允许访问照片',
  },
];

const tipsTexts: Partial<Record<PermissionKind, readonly [TipsTexts, TipsTexts]>> = {
  photos: albumTexts,
  videos: albumTexts,
  storage: [
    { title: '开启存储空间权限', message: 'Limbra拉伸需要您的同意才能访问存储空间，以便于更换头像或向客服发送图片' },
    {
      title: '存储空间权限未开启',
      message:
        '未获得存储空间权限会导致无法更换头像或向客服发送图片，请前往系统“设置->Limbra拉伸“选项中，允许访问存储空间',
    },
  ],
  camera: [
    { title: '开启相机权限', message: 'Limbra拉伸需要您的同意才能访问相机，以便您拍摄照片、更换头像或向客服发送图片' },
    {
      title: '相机权限未开启',
      message: '未获得相机权限会导致无法更换头像或向客服发送图片，请前往系统“设置->Limbra拉伸“选项中，允许访问相机',
    },
  ],
};

const noTexts: TipsTexts = { title: '', message: '' };

/** Heading and message of the dialog for the first permission of a request, before or after a refusal. */
export function permissionTipsTexts(permission: PermissionKind, denied: boolean): TipsTexts {
  const pair = tipsTexts[permission];
  return pair ? pair[denied ? 1 : 0] : noTexts;
}

interface PermissionTipsDialogProps {
  /** Called after the dialog has closed, when the main button was tapped. */
  readonly callback: () => void;
  readonly permission: PermissionKind;
  /** false for the explanation before asking, true for the dialog after a refusal. */
  readonly denied: boolean;
}

function PermissionTipsDialog({ callback, permission, denied }: PermissionTipsDialogProps) {
  const close = useDialogClose();
  const { title, message } = permissionTipsTexts(permission, denied);
  // Read once per build: while the switch is on (also before the configuration is known) there is no way out but on.
  const closable = !storeIsNotEmpty();
  return (
    <DialogWidget label={title} testId="permission-tips-dialog">
      <div className={styles.column}>
        {closable && (
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
            <img src={WidgetImages.menuClose} width={28} height={28} alt="" draggable={false} />
          </button>
        )}
        <div className={styles.heading}>
          <span className={styles.titleBox}>
            <span className={styles.marker} data-testid="permission-tips-marker" />
            <h2 className={styles.title}>{title}</h2>
          </span>
        </div>
        <p className={styles.message}>{message}</p>
        <p className={styles.hint}>- 你可以稍后在设置中更改选项 -</p>
        <button type="button" className={styles.main} onClick={() => close(callback)}>
          {denied ? '设置' : '下一步'}
        </button>
      </div>
    </DialogWidget>
  );
}

/** Shows one tips dialog; true when its main button closed it, false when its close button did. */
function showTips(permission: PermissionKind, denied: boolean): Promise<boolean> {
  let accepted = false;
  return showDialog(() => (
    <PermissionTipsDialog
      permission={permission}
      denied={denied}
      callback={() => {
        accepted = true;
      }}
    />
  )).then(() => accepted);
}

/**
 * Explains a runtime permission before the system is asked, and what is lost after a refusal.
 * One object serves one `request()`, whose answer says whether the caller may go on.
 */
export class PermissionTips {
  constructor(readonly permissions: readonly PermissionKind[]) {}

  /** The camera, for taking a photo. */
  static camera(): PermissionTips {
    return new PermissionTips(['camera']);
  }

  /** The album: photos and videos from Android 13 on, the storage permission before. */
  static gallery(): PermissionTips {
    return new PermissionTips(Component.isMoreThanAndroidSdkInt ? ['photos', 'videos'] : ['storage']);
  }

  async request(): Promise<boolean> {
    const permissions = this.permissions;
    const first = permissions[0];
    if (first === undefined) return true;

    let allGranted = true;
    for (const permission of permissions) {
      if ((await statusOf(permission)) !== 'granted') allGranted = false;
    }
    if (allGranted) return true;

    if (!(await showTips(first, false))) return false;

    const statuses = await requestAll(permissions);
    debugPrint(permissions, '--', statuses);
    if (permissions.every((p) => statuses[p] === 'granted')) return true;

    if (await showTips(first, true)) {
      try {
        await Permissions.openAppSettings();
      } catch (e) {
        debugPrint('PermissionTips.openAppSettings()-error:', e);
      }
    }
    // A permission granted in the system settings counts at the next request.
    return false;
  }
}

/** A status the system cannot tell counts as not granted: the caller must not go on on a guess. */
async function statusOf(permission: PermissionKind) {
  try {
    return await Permissions.status(permission);
  } catch (e) {
    debugPrint('PermissionTips.status()-error:', permission, ' ', e);
    return 'denied';
  }
}

async function requestAll(permissions: readonly PermissionKind[]): Promise<PermissionStatuses> {
  try {
    return await Permissions.request(permissions);
  } catch (e) {
    debugPrint('PermissionTips.request()-error:', e);
    return {};
  }
}
