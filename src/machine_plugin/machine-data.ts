import {
  defineResultType,
  mapOf,
  masked,
  optionalTextAt,
  type ResultOf,
  requiredBoolAt,
  requiredIntAt,
  requiredTextAt,
  textAt,
} from '@/kit/plugin-codec';

export const MachineResultType = defineResultType('MachineResultType', { success: 0, error: 1, cancel: 2 });
export type MachineResultType = ResultOf<typeof MachineResultType>;

function describe(name: string, fields: [string, unknown][]): string {
  return `${name}{${fields.map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
}

/** Result of an App Store purchase. */
export class ApplePaymentData {
  constructor(
    readonly resultType: MachineResultType,
    readonly orderId: string,
    readonly originalTranId: string,
    readonly tranId: string,
    readonly iosProductId: string,
    readonly receipt: string,
    readonly errorCode: number,
    readonly errorMsg: string,
    readonly transactionError: string,
  ) {}

  /** "resultType" and "errorCode" must be integers; absent texts read as "". */
  static fromMap(answer: unknown): ApplePaymentData {
    const w = 'ApplePaymentData';
    const map = mapOf(answer, w);
    const resultType = MachineResultType.decode(map, w);
    return new ApplePaymentData(
      resultType,
      textAt(map, 'orderId', w),
      textAt(map, 'originalTranId', w),
      textAt(map, 'tranId', w),
      textAt(map, 'iosProductId', w),
      textAt(map, 'receipt', w),
      requiredIntAt(map, 'errorCode', w),
      textAt(map, 'errorMsg', w),
      textAt(map, 'transactionError', w),
    );
  }

  /** The receipt is a purchase credential, so the diagnostic text only says whether there is one. */
  toString(): string {
    return describe('ApplePaymentData', [
      ['resultType', this.resultType],
      ['orderId', this.orderId],
      ['originalTranId', this.originalTranId],
      ['tranId', this.tranId],
      ['iosProductId', this.iosProductId],
      ['receipt', masked(this.receipt)],
      ['errorCode', this.errorCode],
      ['errorMsg', this.errorMsg],
      ['transactionError', this.transactionError],
    ]);
  }
}

/** Result of Sign in with Apple. */
export class AppleData {
  constructor(
    readonly resultType: MachineResultType,
    readonly iosAccessToken: string,
    readonly iosUniqueId: string,
    readonly nickName: string,
    readonly message: string,
  ) {}

  /** The three identity texts are required; "message" may be absent. */
  static fromMap(answer: unknown): AppleData {
    const w = 'AppleData';
    const map = mapOf(answer, w);
    const resultType = MachineResultType.decode(map, w);
    return new AppleData(
      resultType,
      requiredTextAt(map, 'iosAccessToken', w),
      requiredTextAt(map, 'iosUniqueId', w),
      requiredTextAt(map, 'nickName', w),
      textAt(map, 'message', w),
    );
  }

  toString(): string {
    return describe('AppleData', [
      ['resultType', this.resultType],
      ['iosAccessToken', masked(this.iosAccessToken)],
      ['iosUniqueId', this.iosUniqueId],
      ['nickName', this.nickName],
      ['message', this.message],
    ]);
  }
}

/** The Huawei market's install attribution; it exists only when the host reports one. */
export class HuaweiMarket {
  constructor(
    readonly trackId?: string,
    readonly enterAppGalleryTime?: string,
    readonly installedFinishTime?: string,
  ) {}

  /** Null when "backhaul" is false; a non-flag "backhaul" or a non-text value fails. */
  static fromMap(answer: unknown): HuaweiMarket | null {
    const w = 'HuaweiMarket';
    const map = mapOf(answer, w);
    const backhaul = requiredBoolAt(map, 'backhaul', w);
    const market = new HuaweiMarket(
      optionalTextAt(map, 'trackId', w),
      optionalTextAt(map, 'enterAppGalleryTime', w),
      optionalTextAt(map, 'installedFinishTime', w),
    );
    return backhaul ? market : null;
  }
}
