import { debugPrint } from '@/kit/logger';
import { defineModel, f, isJsonMap, item, type JsonMap, type Kind, objectTypeName, typeFailure } from '@/kit/model-kit';
import { EncryptUtil } from '@/util/encrypt-util';
import { AbtObProcess, AbtType } from './enums';

/** The switch words a fresh configuration starts with: each is non-empty, so every switch is on. */
export const initialSwitchTexts = {
  store: 'tencent',
  ministerial: 'director',
  channel: 'fitness',
  storeBack: 'storeBack',
} as const;

type SwitchName = keyof typeof initialSwitchTexts;

/** Keys of the deciphered "cert_a" object, in the order `cut` applies them. */
const switchKeys: readonly (readonly [SwitchName, string])[] = [
  ['store', 'button_text_a'],
  ['ministerial', 'button_text_s'],
  ['channel', 'button_text_jl'],
  ['storeBack', 'button_text_r'],
];

export class ConfigInfo extends defineModel('ConfigInfo', {
  isPopupAndroidPositive: f.lenientFlag('is_popup_android_positive'),
  isOpenQiyu: f.lenientFlag('is_open_qiyu'),
  skipButtonNum: f.int('skip_button_num'),
  startTimeDay: f.int('start_time_day'),
  certA: f.text('cert_a'),
}) {
  // The four switch texts are not JSON: the writer leaves them out, so a configuration read
  // back from storage is all-on again until `cut` has run on it.
  store: string = initialSwitchTexts.store;
  ministerial: string = initialSwitchTexts.ministerial;
  channel: string = initialSwitchTexts.channel;
  storeBack: string = initialSwitchTexts.storeBack;

  /**
   * Sets the switch texts from the enciphered "cert_a". Never rejects: a configuration that does
   * not decipher or decode stays usable with the texts it had. The four texts change together
   * or not at all, so a reply with one bad value can never leave a half-applied set of switches.
   * Nothing deciphered reaches the log, not even in an error message (a JSON parse error quotes
   * the text it choked on).
   */
  async cut(): Promise<void> {
    if (this.certA === '') return;
    try {
      const decoded: unknown = JSON.parse(EncryptUtil._decryptAes(this.certA));
      if (!isJsonMap(decoded)) throw typeFailure(decoded, objectTypeName, 'cert_a');
      const next: Partial<Record<SwitchName, string>> = {};
      for (const [name, key] of switchKeys) {
        const v = decoded[key];
        if (v === null || v === undefined) continue;
        if (typeof v !== 'string') throw typeFailure(v, 'text or null', key);
        next[name] = v;
      }
      Object.assign(this, next);
    } catch (e) {
      debugPrint('ConfigInfo.cut()--failed:', e instanceof Error ? e.name : typeof e);
    }
  }

  /**
   * Whether onboarding offers a skip button: never. Its inputs (a launch counter under
   * "onBoardingCount" and a reference day) are written nowhere, so the server's skip setting
   * could not take effect and the questionnaire is always answered in full.
   */
  showObSkip(): boolean {
    return false;
  }
}

export class CacheConf extends defineModel('CacheConf', {
  clearTime: f.text('clear_time'),
  clearUrlTime: f.text('clear_url_time'),
}) {}

/** Reply of the host-configuration service; "data" is AES hex text when "e_type" is "1". */
export class IpConfig extends defineModel('IpConfig', {
  data: f.text('data'),
  eType: f.text('e_type'),
}) {}

export class IpConfigListItem extends defineModel('IpConfigListItem', {
  ip: f.text('ip'),
}) {}

const hostLabel = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostPattern = new RegExp(`^(?:${hostLabel}(?:\\.${hostLabel})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`);

/**
 * Only a host name or IP literal with an optional port may become a host: anything that could
 * carry a path, credentials, a query or a fragment into the address counts as absent.
 */
export function isHostAndPort(ip: string): boolean {
  const m = hostPattern.exec(ip);
  if (!m) return false;
  if (m[1] !== undefined && Number(m[1]) > 65535) return false;
  try {
    // The URL parser has the last word on IPv6 literals and rejects what the pattern lets by.
    new URL(`https://${ip}/`);
    return true;
  } catch {
    return false;
  }
}

function addressOf(entry: IpConfigListItem | undefined): string | null {
  return entry === undefined || !isHostAndPort(entry.ip) ? null : `https://${entry.ip}/`;
}

/** The failover host list; an item the service leaves out stays absent rather than empty. */
export class IpConfigList extends defineModel('IpConfigList', {
  appAddressLm: f.optionalNested('app_address_lm', IpConfigListItem),
  h5AddressLm: f.optionalNested('h5_address_lm', IpConfigListItem),
  agreementAddressLm: f.optionalNested('agreement_address_lm', IpConfigListItem),
  h5AppAddress: f.optionalNested('h5_app_address', IpConfigListItem),
  invoiceAddress: f.optionalNested('invoice_address', IpConfigListItem),
  setup: f.int('setup'),
}) {
  get gainAppAddressDf(): string | null {
    return addressOf(this.appAddressLm);
  }

  get gainOfficialAddressDf(): string | null {
    return addressOf(this.agreementAddressLm);
  }

  get gaino2oAddressDf(): string | null {
    return addressOf(this.h5AppAddress);
  }

  get gainH5AddressDf(): string | null {
    return addressOf(this.h5AddressLm);
  }

  get gainInvoiceAddress(): string | null {
    return addressOf(this.invoiceAddress);
  }
}

/** "abt_content" as read alone: the raw value; `AbtInfo.fromJson` then reads it by type. */
const rawContent: Kind<unknown> = {
  typeName: 'dynamic',
  read: (v) => v,
  // An onboarding variant is written as its code so that a written entry reads back equal.
  write: (v) => (AbtObProcess.values.includes(v as AbtObProcess) ? (v as AbtObProcess).code : v),
  missing: () => null,
};

const strictAbtType = item.intEnum(AbtType, { strict: true });
const obProcessKind = item.intEnum(AbtObProcess);

/**
 * Reads "abt_content" by the entry's type. The type is decoded again strictly, so an entry of
 * a kind this app does not know fails the whole A/B reply even though the field itself is lenient.
 */
export function _readAbtContent(json: JsonMap): unknown {
  const rawType = json.abt_type;
  const type = rawType === null || rawType === undefined ? AbtType.unknown : strictAbtType.read(rawType, 'abt_type');
  const content = json.abt_content;
  if (type === AbtType.obProcess) {
    return content === null || content === undefined
      ? obProcessKind.missing('abt_content')
      : obProcessKind.read(content, 'abt_content');
  }
  return content ?? null;
}

const AbtInfoBase = defineModel('AbtInfo', {
  abtType: f.intEnum('abt_type', AbtType),
  abtVersion: f.text('abt_version'),
  /** The raw JSON value for an unknown type, an `AbtObProcess` member for `obProcess`. */
  abtContent: f.custom('abt_content', rawContent),
});

export class AbtInfo extends AbtInfoBase {
  static override fromJson<M>(this: new () => M, json: JsonMap): M {
    const out = AbtInfoBase.fromJson.call(this, json) as AbtInfo;
    out.abtContent = _readAbtContent(json);
    return out as M;
  }
}

export class Abt extends defineModel('Abt', {
  abtList: f.list('abt_list', item.model(AbtInfo)),
}) {
  /** The onboarding variant of the first onboarding test; `unknown` when there is none. */
  get obProcess(): AbtObProcess {
    const entry = this.abtList.find((e) => e.abtType === AbtType.obProcess);
    return entry === undefined ? AbtObProcess.unknown : (entry.abtContent as AbtObProcess);
  }
}

/** The store-review badge campaign; the badge shows only while "is_on" and "img_open" is set. */
export class PraiseConfig extends defineModel('PraiseConfig', {
  imgOpen: f.text('img_open'),
  imgClose: f.text('img_close'),
  isOn: f.flag('is_on'),
  isAllChannel: f.flag('is_all_channel'),
  clientChannel: f.list('client_channel', item.text),
}) {}

export class Token extends defineModel('Token', {
  imageUrl: f.text('image_url'),
  resourceKey: f.text('resource_key'),
  token: f.text('token'),
}) {}

export class UploadToken extends defineModel('UploadToken', {
  storageZone: f.list('storage_zone', item.text),
  tokens: f.list('tokens', item.model(Token)),
}) {}

/** Reply types of this module for the reply decoder's table. */
export const configReplyTypes = [UploadToken, ConfigInfo, Abt, PraiseConfig, CacheConf, IpConfig] as const;
