import { Clipboard } from '@/component/clipboard';
import { DataStore } from '@/component/data-store';
import { Component } from '@/core/component';
import { anonymousIdKey, Config } from '@/core/config';
import { UserPipeline } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import { Toast } from '@/ui/overlay/overlay-store';
import { EncryptUtil } from '@/util/encrypt-util';

/** A size as the app writes it: a whole number keeps one decimal ("780.0"), any other its own digits. */
function sizeNumber(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

function sizeText(width: number, height: number): string {
  return `${sizeNumber(width)} x ${sizeNumber(height)}`;
}

export interface InfoRow {
  readonly label: string;
  readonly value: string;
}

/** The app's and the device's facts, read anew on every build. */
export function appInfoRows(): InfoRow[] {
  const info = Component.deviceInfo;
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  return [
    { label: '应用版本', value: info.appVersion },
    { label: '系统版本', value: info.platformVersion },
    { label: '渠道号', value: info.appChannel },
    { label: '设备名称', value: info.name },
    { label: '设备ID', value: Component.deviceId },
    { label: 'anonymousId', value: DataStore.getString(anonymousIdKey) },
    { label: 'uid', value: String(UserPipeline.instance.user.uid) },
    { label: '分辨率', value: sizeText(width * ratio, height * ratio) },
    { label: '物理尺寸', value: sizeText(Component.size.width, Component.size.height) },
  ];
}

/** The notice comes only once the clipboard has taken the text. */
export async function copyRow(row: InfoRow): Promise<void> {
  try {
    await Clipboard.writeText(row.value);
  } catch (e) {
    debugPrint('AppInfoPage.copy()-error:', e instanceof Error ? e.name : 'error');
    return;
  }
  Toast.show(`${row.label}已复制到剪切板`);
}

/**
 * "cert_a" deciphered, or "" when there is none yet or it does not decipher; only the kind of
 * failure is logged, never the text.
 */
function decipheredCertA(certA: string): string {
  if (certA === '') return '';
  try {
    return EncryptUtil._decryptAes(certA);
  } catch (e) {
    debugPrint('AllSessionPage.decrypt()-error:', e instanceof Error ? e.name : 'error');
    return '';
  }
}

export function reviewRows(): InfoRow[] {
  const certA = Config.configInfo.certA;
  return [
    { label: '加密前', value: certA },
    { label: '解密后', value: decipheredCertA(certA) },
    {
      label: '审核状态',
      value: [
        `应用商店审核:${Config.storeIsNotEmpty}`,
        `工信部合规:${Config.ministerialIsNotEmpty}`,
        `订阅合规:${Config.channelIsNotEmpty}`,
      ].join('\n'),
    },
  ];
}
