/*
 * Shows a fixed list of two permissions, where a tap on either one opens the app's page in the
 * system settings. The page holds no state and doesn't read whether a permission is granted.
 */
import { Fragment } from 'react';
import { Permissions } from '@/component/permission/permissions';
import { WhiteToolbar } from '@/ui/widget/white-toolbar';
import styles from './permission-page.module.css';
import { SettingImages } from './setting-images';
import rows from './setting-rows.module.css';

/**
 * Each name doubles as the React key, so names must differ.
 */
const permissionRows = [
  { name: '存储空间', desc: '开启后，可上传、下载照片及/或视频' },
  { name: '相机', desc: '开启后，可上传照片及/或视频' },
] as const;

/** "权限管理": the two device permissions, each changed in the app's page of the system settings. */
export function PermissionPage() {
  // One handler serves both rows: the tapped row isn't passed along, so a new entry in the list
  // needs no code of its own.
  const openSettings = () => void Permissions.openAppSettings();
  // A divider follows each row but the last, so two rows get one line.
  return (
    <div className={rows.page} data-page="PermissionPage">
      <WhiteToolbar title="权限管理" />
      <main className={rows.body}>
        <p className={styles.note}>为保障产品和功能的使用，Limbra拉伸需向您申请设备系统权限，您可以在此处进行管理</p>
        <section className={styles.card}>
          {permissionRows.map((row, i) => (
            <Fragment key={row.name}>
              <button type="button" className={styles.row} onClick={openSettings} data-testid="permission-row">
                <span className={styles.texts}>
                  <span className={styles.name}>{row.name}</span>
                  <span className={styles.desc}>{row.desc}</span>
                </span>
                <span className={styles.go}>去设置</span>
                <img className={rows.arrow} src={SettingImages.arrowGrayRight} alt="" draggable={false} />
              </button>
              {i < permissionRows.length - 1 && <div className={rows.line} />}
            </Fragment>
          ))}
        </section>
      </main>
    </div>
  );
}
