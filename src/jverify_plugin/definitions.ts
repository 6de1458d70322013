export const JVERIFY_PLUGIN_CHANNEL = 'jverify_plugin';

export interface JverifyInitOptions {
  debug: boolean;
  appKey: string;
}

/** Codes: 7000 the one-tap panel can be shown. Absent keys read as 0 / "". */
export interface JverifyPreLoginAnswer {
  code?: number;
  /** The carrier. */
  operator?: string;
  /** The masked phone number. */
  securityNum?: string;
}

/** Codes: 6000 success with the login token in "content"; 6006 pre-login again. */
export interface JverifyLoginAuthAnswer {
  code?: number;
  operator?: string;
  content?: string;
}

/** Channel "jverify_plugin": the carriers' one-tap login. */
export interface JverifyPluginChannel {
  /** The answer is not read and the call is not waited for. */
  init(options: JverifyInitOptions): Promise<void>;
  preLogin(): Promise<JverifyPreLoginAnswer>;
  loginAuth(): Promise<JverifyLoginAuthAnswer>;
}
