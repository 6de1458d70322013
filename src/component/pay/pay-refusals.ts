import { BridgeError } from '@/kit/plugin-codec';
import { TalentPlugin } from '@/talent_plugin/talent-plugin';
import { wechatNotInstalledText } from '@/wechat_plugin/wechat-plugin';
import { wechatPayParamsMissingText } from './wechat-api';

/**
 * The wrappers' own refusals, made before anything reached a pay app: the user is meant to read
 * them, and nothing can have been paid.
 */
const refusalTexts: readonly string[] = [wechatNotInstalledText, TalentPlugin.errorMessage, wechatPayParamsMissingText];

/** The refusal's text when `error` is one of the wrappers' own refusals, else null. */
export function payAppRefusal(error: unknown): string | null {
  return error instanceof BridgeError && refusalTexts.includes(error.message) ? error.message : null;
}
