import { Config } from './config';

/**
 * Addresses of the web pages opened in the in-app browser: the current host followed by the
 * page's fixed path. Read on every use, so a host moved by the failover applies at once. The
 * two addresses ending in "=" expect the caller to append an id.
 */
export class Web {
  static get challengeDetailUrl(): string {
    return `${Config.webUrl}tendora_challenge_round/#?challenge_id=`;
  }

  static get feedbackUrl(): string {
    return `${Config.o2oWebUrl}h2_common_feedback/#/?project=4`;
  }

  static get privacyPolicyUrl(): string {
    return `${Config.officialWebUrl}tendora_privacy_policy.html`;
  }

  static get userAgreementUrl(): string {
    return `${Config.officialWebUrl}tendora_user_agreement.html`;
  }

  static get advertisementUrl(): string {
    return `${Config.officialWebUrl}tendora_advertisement.html`;
  }

  static get individuationUrl(): string {
    return `${Config.officialWebUrl}tendora_individuation.html`;
  }

  static get invoiceDetailUrl(): string {
    return `${Config.invoiceUrl}self_service_invoicing/#?project=4&need_bar=0&order_id=`;
  }

  static get exerciseRiskNoticeUrl(): string {
    return `${Config.officialWebUrl}tendora_exercise_risk_notice.html`;
  }

  static get historicalAgreement(): string {
    return `${Config.officialWebUrl}history_agreement.html`;
  }

  static get agreementsTermsUrl(): string {
    return `${Config.officialWebUrl}entrance.html`;
  }

  static get privacyPolicySummaryUrl(): string {
    return `${Config.officialWebUrl}tendora_privacy_policy_summary.html`;
  }

  static get thirdPartySdkUrl(): string {
    return `${Config.officialWebUrl}tendora_third_party_sdk_android.html`;
  }

  static get personalInfoCollectionUrl(): string {
    return `${Config.officialWebUrl}personal_collection_tendora/#/?`;
  }

  static get accountLogoffUrl(): string {
    return `${Config.officialWebUrl}tendora_cancellation_agreement.html`;
  }

  static get memberAgreementUrl(): string {
    return `${Config.officialWebUrl}tendora_member_agreement.html`;
  }

  static get licensePlateUrl(): string {
    return `${Config.officialWebUrl}tendora_licensePlate.html`;
  }

  static get permissionInfoUrl(): string {
    return `${Config.officialWebUrl}permission_list.html`;
  }
}
