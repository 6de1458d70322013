import type { ValueAnswer } from '@/kit/host-script';

export const TALENT_PLUGIN_CHANNEL = 'talent_plugin';

/** Fixed arguments of "isAppInstalled", passed as they are on every platform. */
export interface TalentInstalledOptions {
  work: string;
  defaultWork: string;
  plugins: string;
  identifier: string;
  bundle: string;
  content: string;
}

export const talentInstalledArguments: Readonly<TalentInstalledOptions> = Object.freeze({
  work: 'LSApplicationWorkspace',
  defaultWork: 'defaultWorkspace',
  plugins: 'installedPlugins',
  identifier: 'applicationIdentifier',
  bundle: 'containingBundle',
  content: 'com.alipay.iphoneclient',
});

/** "recruit": an Alipay payment of the order text "info". */
export interface TalentRecruitOptions {
  info: string;
  /** The URL by which the Alipay app returns to this app. */
  referer: string;
  mark: string;
  /** The scheme of `referer`. */
  target: string;
}

export const talentRecruitFixedArguments: Readonly<Omit<TalentRecruitOptions, 'info'>> = Object.freeze({
  referer: 'tendora://safepay',
  mark: 'fromAppUrlScheme',
  target: 'tendora',
});

/** "autoRecruit": agreement signing of the order text "info". */
export interface TalentAutoRecruitOptions {
  info: string;
  appObj: string;
  sharedMethod: string;
  openMethod: string;
}

export const talentAutoRecruitFixedArguments: Readonly<Omit<TalentAutoRecruitOptions, 'info'>> = Object.freeze({
  appObj: 'UIApplication',
  sharedMethod: 'sharedApplication',
  openMethod: 'openURL:options:completionHandler:',
});

/** "resultType" codes of this channel: cancel 1, success 2, error 3; any other code fails the call. */
export interface TalentResultAnswer {
  resultType: number;
}

/** Channel "talent_plugin": Alipay. */
export interface TalentPluginChannel {
  /** Whether the Alipay app is installed. */
  isAppInstalled(options: TalentInstalledOptions): Promise<ValueAnswer<boolean>>;
  recruit(options: TalentRecruitOptions): Promise<TalentResultAnswer>;
  /** The answer is not read. */
  autoRecruit(options: TalentAutoRecruitOptions): Promise<void>;
}
